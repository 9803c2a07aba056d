/*
 * Shows content in a bubble beside a control, over a barrier that closes it when pressed. The
 * anchor is measured first, then a layer goes into the overlay store; that layer measures its own
 * bubble before it can place it and fade it in.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { measureAnchor, type Anchor, type Rect } from '#uikit/overlay/anchor';
import { OverlayStore } from '#uikit/overlay/overlay_store';
import { placePopTip } from './pop_tip_placement';
import { nativeDriver } from '#uikit/widgets/motion/native_driver';
import { UIBarrier } from '#uikit/overlay/ui_barrier';

const openMs = 300;
const maxTipWidth = 220;

function PopTipLayer({ anchor, content, onClose }: { anchor: Rect; content: ReactElement; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Undefined until the first layout. Until then the bubble sits at 0, 0 with opacity 0, so its
  // size can be measured without it being seen in the wrong place.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The fade waits for the size, and so for the real position; it takes 300 / 3 = 100 ms.
    if (size) Animated.timing(opacity, { toValue: 1, duration: openMs / 3, useNativeDriver: nativeDriver }).start();
  }, [opacity, size]);
  const position = size
    ? placePopTip(anchor, size, { width, height, top: insets.top, bottom: insets.bottom })
    : { left: 0, top: 0 };
  return (
    <View style={StyleSheet.absoluteFill}>
      <UIBarrier testID="pop-tip-outside" onPress={onClose} />
      <Animated.View
        testID="ui-pop-tip"
        onLayout={(event) =>
          setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
        }
        style={[styles.tip, position, { opacity }]}
      >
        {content}
      </Animated.View>
    </View>
  );
}

/** A bubble of content anchored to a control; a tap anywhere closes it. */
export class UIPopTip {
  static async show(content: ReactElement, anchor: Anchor): Promise<void> {
    const rect = await measureAnchor(anchor);
    return new Promise((resolve) => {
      // `onClose` reads `id` only when it is called, after this assignment. The promise settles
      // through `onRemoved`, not when the tip opens.
      const id = OverlayStore.show({
        kind: 'popup',
        closesOnEscape: true,
        animationMs: openMs / 3,
        onRemoved: resolve,
        content: <PopTipLayer anchor={rect} content={content} onClose={() => OverlayStore.remove(id)} />,
      });
    });
  }
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', maxWidth: maxTipWidth },
});
