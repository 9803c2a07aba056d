import { useEffect, useState } from 'react';
import { Animated, BackHandler, StyleSheet, View } from 'react-native';

import { useObservable } from '#core/observable/use_observable';
import { OverlayStore, type OverlayItem } from './overlay_store';
import { nativeDriver } from '#uikit/widgets/motion/native_driver';

function OverlayLayer({ item }: { item: OverlayItem }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: item.leaving ? 0 : 1,
      duration: item.animationMs,
      useNativeDriver: nativeDriver,
    }).start();
  }, [item.leaving, item.animationMs, opacity]);
  const fullScreen = item.kind !== 'notification';
  return (
    <Animated.View
      testID={`overlay-${item.kind}`}
      pointerEvents={item.leaving ? 'none' : fullScreen ? 'auto' : 'box-none'}
      onStartShouldSetResponder={() => item.blocksTouches}
      style={[StyleSheet.absoluteFill, { opacity, backgroundColor: item.background }]}
    >
      {item.content}
    </Animated.View>
  );
}

/** Draws the overlay layer above the navigator; mounted once by the app frame. */
export function UIOverlayHost() {
  const items = useObservable(OverlayStore).items();
  const modal = items.some((item) => item.kind === 'dialog' && !item.leaving);
  useEffect(() => {
    if (!modal) return;
    // The system back action never closes an alert.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [modal]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {items.map((item) => (
        <OverlayLayer key={item.id} item={item} />
      ))}
    </View>
  );
}
