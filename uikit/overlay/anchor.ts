import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScreenFrame {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

/** A handle on a drawn control: the ref of its view. */
export type Anchor = RefObject<View | null>;

/** The anchor's rectangle in window coordinates (the overlay layer covers the window). */
export function measureAnchor(anchor: Anchor): Promise<Rect> {
  return new Promise((resolve) => {
    const view = anchor.current;
    if (!view) {
      resolve({ x: 0, y: 0, width: 0, height: 0 });
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/** Minimum distance of pop-ups from the screen edges. */
export const edgeMargin = 13;
