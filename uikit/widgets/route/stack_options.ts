import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

/** iOS card transition and edge-swipe back on every platform; the kit draws its own top bars. */
export const cupertinoOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardOverlayEnabled: true,
  // In a browser the stack lets a page that fills the window grow past it for the document to scroll; the
  // document cannot scroll here, so a long page never scrolled and overlays slid away. Pages keep the window's height.
  cardStyle: { flex: 1 },
};

/** The sheet animates itself; the stack only keeps it on top of a visible screen. */
export const modalSheetOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  animation: 'none',
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
};
