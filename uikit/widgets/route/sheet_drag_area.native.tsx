import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { sheetDrag, type SheetGestureState } from './sheet_drag';
import type { SheetDragAreaProps, SheetDragHandlers } from './sheet_drag_handlers';

/** A pan that becomes active only for a move the sheet claims, and fails for any other. */
function sheetPan(live: SheetGestureState, handlers: SheetDragHandlers) {
  let startX = 0;
  let startY = 0;
  return Gesture.Pan()
    .runOnJS(true)
    .manualActivation(true)
    .onTouchesDown((event) => {
      startX = event.allTouches[0].absoluteX;
      startY = event.allTouches[0].absoluteY;
    })
    .onTouchesMove((event, manager) => {
      const dx = event.allTouches[0].absoluteX - startX;
      const dy = event.allTouches[0].absoluteY - startY;
      if (live.claims(dx, dy)) manager.activate();
      else if (Math.abs(dx) > sheetDrag.slop || Math.abs(dy) > sheetDrag.slop) manager.fail();
    })
    .onStart(handlers.start)
    .onUpdate((event) => handlers.move(event.translationY))
    .onEnd((event, success) =>
      success ? handlers.release(event.translationY, event.velocityY / 1000) : handlers.cancel(),
    );
}

/**
 * The sheet's surface on phones: gesture-handler's pan recognises the drag natively and, once it claims a
 * touch, cancels the scroll view under it, so the list and the sheet never move together. The sheet
 * carries its own root view, so it works whatever the app's root holds (a nested root view does nothing).
 */
export function SheetDragArea({ live, handlers, style, testID, children }: SheetDragAreaProps) {
  const pan = useMemo(() => sheetPan(live, handlers), [handlers, live]);
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <GestureDetector gesture={pan}>
        <Animated.View testID={testID} style={style}>
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
