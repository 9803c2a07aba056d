import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

/** iOS card transition and edge-swipe back on every platform; the kit draws its own top bars. */
export const cupertinoOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardOverlayEnabled: true,
};

/** The sheet animates itself; the stack only keeps it on top of a visible screen. */
export const modalSheetOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  animation: 'none',
  cardStyle: { backgroundColor: 'transparent' },
};
