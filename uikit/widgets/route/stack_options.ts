import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, I18nManager } from 'react-native';

/**
 * The slide's direction multiplier, as the stack works it out for a horizontal slide in the navigator's
 * default direction; that does not change while the app runs. The stack keeps its own per card and sets it
 * as the card mounts, and a style that follows that one is redrawn in the same commit: in a browser, that
 * ran the first screen's effects before its first paint. This one is never set.
 */
const slideMultiplier = new Animated.Value(I18nManager.getConstants().isRTL ? -1 : 1);

function slideFromRightIOS(props: StackCardInterpolationProps) {
  return CardStyleInterpolators.forHorizontalIOS({ ...props, inverted: slideMultiplier });
}

/** iOS card transition and edge-swipe back on every platform; the kit draws its own top bars. */
export const cupertinoOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  cardStyleInterpolator: slideFromRightIOS,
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
