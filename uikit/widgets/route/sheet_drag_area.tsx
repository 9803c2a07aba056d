/*
 * Feeds a responder's distances and speeds to the shared drag handlers once the gesture state
 * claims the move.
 */
import { useMemo } from 'react';
import { Animated, PanResponder } from 'react-native';

import type { SheetDragAreaProps } from './sheet_drag_handlers';

/** The sheet's surface; in the browser the responder system reports the drag (no gesture library). */
export function SheetDragArea({ live, handlers, style, testID, children }: SheetDragAreaProps) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The capture phase asks this surface before its children, so it can take a pull that
        // starts on a list.
        onMoveShouldSetPanResponderCapture: (_event, g) => live.claims(g.dx, g.dy),
        onPanResponderGrant: handlers.start,
        onPanResponderMove: (_event, g) => handlers.move(g.dy),
        // `vy` is already in points per millisecond, as `release` expects.
        onPanResponderRelease: (_event, g) => handlers.release(g.dy, g.vy),
        onPanResponderTerminate: handlers.cancel,
      }),
    [handlers, live],
  );
  return (
    <Animated.View testID={testID} {...responder.panHandlers} style={style}>
      {children}
    </Animated.View>
  );
}
