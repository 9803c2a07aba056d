// A looping animation given as frames over one period: what `UILoop` runs, on either platform.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The animated values a frame can set; every frame of a loop sets the same ones. */
export type LoopValues = Partial<Record<'scale' | 'scaleY' | 'opacity', number>>;

/** The view's values at `at` (0 to 1) of the period; they change linearly between frames. */
export type LoopFrame = { at: number } & LoopValues;

export interface UILoopProps {
  periodMs: number;
  /** Frames in order, the first at 0 and the last at 1. */
  frames: readonly LoopFrame[];
  /** Where in its period the loop is when it appears, as a share of the period. */
  startAt?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export const loopKeys = ['scale', 'scaleY', 'opacity'] as const;

/** The keys the loop animates: those its first frame sets. */
export const animatedKeys = (frames: readonly LoopFrame[]) => loopKeys.filter((key) => frames[0][key] !== undefined);
