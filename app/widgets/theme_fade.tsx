import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';

export const themeFadeMs = 200;

/**
 * Laid over the whole frame: when the theme switches, the old background covers the newly drawn
 * screen and fades away, so the change takes `themeFadeMs` instead of happening in one frame.
 */
export function ThemeFade({ dark }: { dark: boolean }) {
  const drawn = useRef({ dark, background: UIColor.mainBg });
  const [veil, setVeil] = useState<string | undefined>(undefined);
  const [opacity] = useState(() => new Animated.Value(0));
  // Before paint, so the new theme never shows for a frame before the fade starts.
  useLayoutEffect(() => {
    if (drawn.current.dark === dark) return;
    setVeil(drawn.current.background);
    drawn.current = { dark, background: UIColor.mainBg };
    opacity.setValue(1);
    const fade = Animated.timing(opacity, { toValue: 0, duration: themeFadeMs, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished) setVeil(undefined);
    });
    return () => fade.stop();
  }, [dark, opacity]);
  if (veil === undefined) return null;
  return (
    <Animated.View
      testID="theme-fade"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]}
    />
  );
}
