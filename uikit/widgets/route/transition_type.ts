/** The two kinds of route the app builds. */
export enum TransitionType {
  /** Slides in from the right; a swipe from the left edge closes it. */
  cupertino = 'cupertino',
  /** A sheet rising from the bottom with a navigator of its own. */
  cupertinoModalbottomSheetInNav = 'cupertinoModalbottomSheetInNav',
}
