import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

import { animatedKeys, type LoopFrame, type UILoopProps } from './loop_frames';
import { nativeDriver } from './native_driver';

/** The view's animated style: each value the frames set, following `progress` through the period. */
function loopStyle(progress: Animated.Value, frames: readonly LoopFrame[]): Animated.WithAnimatedObject<ViewStyle> {
  const keys = animatedKeys(frames);
  const track = (key: (typeof keys)[number]) =>
    progress.interpolate({
      inputRange: frames.map((frame) => frame.at),
      outputRange: frames.map((frame) => frame[key] ?? 0),
    });
  const transform: Animated.WithAnimatedArray<{ scale: number } | { scaleY: number }> = [
    ...(keys.includes('scale') ? [{ scale: track('scale') }] : []),
    ...(keys.includes('scaleY') ? [{ scaleY: track('scaleY') }] : []),
  ];
  return {
    ...(keys.includes('opacity') ? { opacity: track('opacity') } : {}),
    ...(transform.length > 0 ? { transform } : {}),
  };
}

/**
 * A view whose scale and opacity run through `frames` every `periodMs` for as long as it is shown. On the
 * phones the native driver runs it, so no script runs per frame.
 */
export function UILoop({ periodMs, frames, startAt = 0, style, testID, children }: UILoopProps) {
  const [progress] = useState(() => new Animated.Value(startAt));
  useEffect(() => {
    const lap = (from: number) =>
      Animated.timing(progress, {
        toValue: 1,
        duration: (1 - from) * periodMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        // A loop never ends, so it must not hold back work that waits for animations to finish.
        isInteraction: false,
      });
    // The first lap runs from where the loop starts; every later one from the beginning.
    let running = lap(startAt);
    const next = ({ finished }: { finished: boolean }) => {
      if (!finished) return;
      progress.setValue(0);
      running = lap(0);
      running.start(next);
    };
    running.start(next);
    return () => running.stop();
  }, [periodMs, progress, startAt]);
  const animated = useMemo(() => loopStyle(progress, frames), [progress, frames]);
  return (
    <Animated.View testID={testID} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
