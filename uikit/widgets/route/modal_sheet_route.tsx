/*
 * Draws a sheet over the screen behind it and ties its gestures, its animation and its navigation
 * together. One animated offset, `translateY`, drives both the sheet's position and the dimming: 0
 * is fully open, `sheetHeight` is out of view. Drags write to it through the handlers, while pages
 * inside reach the shared gesture state through `SheetContext`. A permitted drag or Escape calls
 * `goBack`, and the `beforeRemove` listener holds that removal until the sheet has slid out.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '#uikit/theme/color_value';
import { FixedColor, UIColor } from '#uikit/theme/ui_color';
import { nativeDriver } from '#uikit/widgets/motion/native_driver';
import { boxShadow } from '#uikit/theme/ui_shadow';
import { UIFocusScope } from '#uikit/widgets/focus/ui_focus_scope';
import { PageHost } from './page_host';
import { useRebuild } from './rebuild_context';
import type { RootStackParams, SheetStackParams } from './route_names';
import { SheetContext, type SheetLink } from './sheet_context';
import { SheetGestureState } from './sheet_drag';
import { SheetDragArea } from './sheet_drag_area';
import { StatusBarTap } from './status_bar_tap';
import { sheetDragHandlers } from './sheet_drag_handlers';
import { cupertinoOptions } from './stack_options';

const Inner = createStackNavigator<SheetStackParams>();
const slideMs = 400;
const dimOpacity = 0.35;

function InnerPage({ route }: StackScreenProps<SheetStackParams>) {
  return <PageHost pageId={route.params.pageId} />;
}

/** The modal sheet: its own stack, dimmed background, and closing by a downward drag. */
export function ModalSheetRoute({ navigation, route }: StackScreenProps<RootStackParams, 'modal'>) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // With a top inset of 47 in a window 844 high, the gap is 57 and the sheet 787.
  const gap = insets.top + 10;
  const sheetHeight = height - gap;
  // Starts a full sheet height down, so the sheet is out of view until the slide begins.
  const [translateY] = useState(() => new Animated.Value(sheetHeight));
  const [live] = useState(() => new SheetGestureState());
  // Drawn again on a theme switch; the inner cards take the navigation theme's background, which follows it too.
  useRebuild();
  // The sheet starts below the status bar, so its pages (and their top bars) have no top inset.
  const innerInsets = useMemo(() => ({ ...insets, top: 0 }), [insets]);

  useEffect(() => {
    Animated.timing(translateY, {
      toValue: 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [translateY]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The first removal is stopped and its action dispatched again after the slide; by then
        // closing has begun, so a removal passes here instead of being held again.
        if (!live.beginClosing()) return;
        event.preventDefault();
        Animated.timing(translateY, {
          toValue: sheetHeight,
          duration: slideMs,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: nativeDriver,
        }).start(() => navigation.dispatch(event.data.action));
      }),
    [live, navigation, sheetHeight, translateY],
  );

  // Kept the same object across redraws, because `useSheetCloseGuard` clears and sets its guard
  // again whenever the link changes.
  const link = useMemo<SheetLink>(
    () => ({
      setGuard: (guard) => live.setGuard(guard),
      attachScroller: (scroller) => live.attachScroller(scroller),
    }),
    [live],
  );

  // The drag area rebuilds its recogniser when these change, so an ordinary redraw must not make
  // new ones.
  const handlers = useMemo(
    () => sheetDragHandlers(live, translateY, sheetHeight, () => navigation.goBack()),
    [live, navigation, sheetHeight, translateY],
  );

  // Asks the guard directly, leaving the answer stored for a drag untouched.
  const closeByKey = () => void live.allowsClosing().then((allowed) => allowed && navigation.goBack());

  // Halfway down the dimming is 0.175; the clamp keeps it at 0.35 when an upward pull makes the
  // offset negative.
  const dim = translateY.interpolate({
    inputRange: [0, sheetHeight],
    outputRange: [dimOpacity, 0],
    extrapolate: 'clamp',
  });

  return (
    <UIFocusScope testID="modal-sheet" onEscape={closeByKey}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: FixedColor.black, opacity: dim }]} />
      <StatusBarTap height={insets.top} onPress={() => live.scrollContentToTop()} />
      <SheetDragArea
        testID="modal-sheet-surface"
        live={live}
        handlers={handlers}
        style={[
          styles.sheet,
          { top: gap, backgroundColor: UIColor.mainBg, transform: [{ translateY }] },
          boxShadow({ color: argb(0x1f000000), blur: 10, spread: 5 }),
        ]}
      >
        <SafeAreaInsetsContext.Provider value={innerInsets}>
          <SheetContext.Provider value={link}>
            <Inner.Navigator screenOptions={cupertinoOptions}>
              <Inner.Screen name="sheetRoot" component={InnerPage} initialParams={{ pageId: route.params.pageId }} />
              <Inner.Screen name="page" component={InnerPage} />
            </Inner.Navigator>
          </SheetContext.Provider>
        </SafeAreaInsetsContext.Provider>
      </SheetDragArea>
    </UIFocusScope>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
