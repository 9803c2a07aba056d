/*
 * Draws the items held by the overlay store as full-window layers, in list order, so a later item
 * lies over an earlier one. A store change re-renders the host, and keying by id lets each layer
 * keep its own opacity while others come and go. Removal starts in the store: the item turns
 * `leaving`, the layer fades out, and the store drops it after the same `animationMs`.
 */
import { useEffect, useState } from 'react';
import { Animated, BackHandler, StyleSheet, View } from 'react-native';

import { useObservable } from '#core/observable/use_observable';
import { OverlayStore, type OverlayItem } from './overlay_store';
import { UIFocusScope } from '#uikit/widgets/focus/ui_focus_scope';
import { nativeDriver } from '#uikit/widgets/motion/native_driver';

/** Layers that cover the screen and keep the focus inside while open; toasts and the loading layer do not. */
const modalKinds: readonly OverlayItem['kind'][] = ['dialog', 'popup'];

function OverlayLayer({ item }: { item: OverlayItem }) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Runs on mount and again when `leaving` flips. A new animation on the same value replaces the
  // running one, so an item removed halfway through its entrance fades from the opacity it had
  // reached.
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
      {modalKinds.includes(item.kind) ? (
        <UIFocusScope
          active={!item.leaving}
          onEscape={item.closesOnEscape ? () => OverlayStore.remove(item.id) : undefined}
        >
          {item.content}
        </UIFocusScope>
      ) : (
        item.content
      )}
    </Animated.View>
  );
}

/** Draws the overlay layer above the navigator; mounted once by the app frame. */
export function UIOverlayHost() {
  const items = useObservable(OverlayStore).items();
  const modal = items.some((item) => item.kind === 'dialog' && !item.leaving);
  // Depends on the flag, not the list, so a second dialog does not subscribe again; the handler
  // goes once the last dialog starts leaving.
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
