import { StyleSheet, View, type ViewStyle } from 'react-native';

import { animatedKeys, type LoopFrame, type UILoopProps } from './loop_frames';

const loopStyles = new Map<string, ViewStyle>();

/** A frame as a CSS keyframe: a scale or opacity the browser animates without running the page's script. */
function keyframe(frame: LoopFrame, keys: ReturnType<typeof animatedKeys>): ViewStyle {
  const transform = keys
    .filter((key) => key !== 'opacity')
    .map((key) => `${key}(${frame[key]})`)
    .join(' ');
  return { ...(keys.includes('opacity') ? { opacity: frame.opacity } : {}), ...(transform ? { transform } : {}) };
}

/** The style sheet of one kind of loop, made once: each new kind adds a keyframes rule to the page. */
function loopStyle(periodMs: number, frames: readonly LoopFrame[]): ViewStyle {
  const key = JSON.stringify([periodMs, frames]);
  let style = loopStyles.get(key);
  if (!style) {
    const keys = animatedKeys(frames);
    const keyframes = Object.fromEntries(frames.map((frame) => [`${frame.at * 100}%`, keyframe(frame, keys)]));
    // The keyframes are a react-native-web style, which the phones' style types do not know.
    style = StyleSheet.create({
      loop: {
        animationKeyframes: [keyframes],
        animationDuration: `${periodMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as ViewStyle,
    }).loop;
    loopStyles.set(key, style);
  }
  return style;
}

/**
 * A view whose scale and opacity run through `frames` every `periodMs` for as long as it is shown. The
 * browser runs it as a CSS animation: no script runs per frame, and a hidden screen's loop does not run.
 */
export function UILoop({ periodMs, frames, startAt = 0, style, testID, children }: UILoopProps) {
  // A negative delay starts the animation part of the way through its period.
  const delay = { animationDelay: `${-startAt * periodMs}ms` } as ViewStyle;
  return (
    <View testID={testID} style={[style, loopStyle(periodMs, frames), delay]}>
      {children}
    </View>
  );
}
