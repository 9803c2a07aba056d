/** A browser has no status bar to tap, and an invisible control would only be a stop for the keyboard. */
export function StatusBarTap(_props: { height: number; onPress: () => void }) {
  return null;
}
