import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver } from '#uikit/widgets/motion/native_driver';
import { elastic, shouldClose, type SheetGestureState } from './sheet_drag';

/** What a drag of the sheet does, whichever recogniser reports it. */
export interface SheetDragHandlers {
  start(): void;
  /** `dy`: points moved down since the touch began (negative: up). */
  move(dy: number): void;
  /** `vy`: downward speed at release, in points per millisecond. */
  release(dy: number, vy: number): void;
  cancel(): void;
}

export function sheetDragHandlers(
  live: SheetGestureState,
  translateY: Animated.Value,
  sheetHeight: number,
  close: () => void,
): SheetDragHandlers {
  const springBack = () =>
    Animated.spring(translateY, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 6 }).start();
  return {
    start: () => live.startDrag(),
    move(dy) {
      if (live.dragRefused) return;
      translateY.setValue(dy >= 0 ? dy : -elastic(-dy));
      void live.askIfDue(dy, sheetHeight)?.then((allowed) => {
        if (!allowed) springBack();
      });
    },
    release(dy, vy) {
      if (live.dragRefused) return;
      if (!shouldClose(dy, vy, sheetHeight)) {
        springBack();
        return;
      }
      void live.mayClose().then((allowed) => (allowed ? close() : springBack()));
    },
    cancel: springBack,
  };
}

/** The sheet's surface, which reports drags to `handlers` (its recogniser depends on the platform). */
export interface SheetDragAreaProps {
  live: SheetGestureState;
  handlers: SheetDragHandlers;
  style: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  testID: string;
  children: ReactNode;
}
