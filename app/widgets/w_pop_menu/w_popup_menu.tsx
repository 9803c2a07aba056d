import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type PressableProps } from 'react-native';

import { measureAnchor, type Rect } from '#uikit/overlay/anchor';
import { OverlayStore } from '#uikit/overlay/overlay_store';
import { argb } from '#uikit/theme/color_value';
import { UIText } from '#uikit/widgets/text/ui_text';
import { UIBarrier } from '#uikit/overlay/ui_barrier';
import { useOwnPress } from '#uikit/overlay/own_press';
import { keyPresses } from '#uikit/widgets/keys/key_presses';
import {
  BAR_HEIGHT,
  placeBubble,
  POINTER_HEIGHT,
  POINTER_WIDTH,
  SEPARATOR_WIDTH,
  ACTION_WIDTH,
} from './w_popup_placement';

const openMs = 150;
const black = argb(0xff000000);

/** The triangle drawn with borders: a 20-wide base, 10 high. */
function Pointer({ up }: { up: boolean }) {
  const side = {
    borderLeftWidth: POINTER_WIDTH / 2,
    borderRightWidth: POINTER_WIDTH / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  };
  const tip = up
    ? { borderBottomWidth: POINTER_HEIGHT, borderBottomColor: black }
    : { borderTopWidth: POINTER_HEIGHT, borderTopColor: black };
  return <View style={[styles.pointer, side, tip]} />;
}

/** Picks only on a press that also began on it (`useOwnPress`). */
function OwnPressable({ onPress, ...props }: Omit<PressableProps, 'onPress' | 'onPressIn'> & { onPress: () => void }) {
  return <Pressable accessibilityRole="button" {...props} {...useOwnPress(onPress)} />;
}

function Bubble({
  row,
  actions,
  onPick,
  onClose,
}: {
  row: Rect;
  actions: readonly string[];
  onPick: (index: number) => void;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  const place = placeBubble(row, height, actions.length);
  const bar = (
    <View style={[styles.bar, { width: place.width }]}>
      {actions.map((action, index) => (
        <Fragment key={index}>
          {index > 0 && <View style={styles.separator} />}
          <OwnPressable
            testID={`w-popup-action-${index}`}
            accessibilityRole="button"
            style={styles.action}
            onPress={() => onPick(index)}
          >
            <UIText style={styles.actionText}>{action}</UIText>
          </OwnPressable>
        </Fragment>
      ))}
    </View>
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <UIBarrier testID="w-popup-outside" onPress={onClose} />
      <View testID="w-popup-menu" style={[styles.bubble, { left: place.left, top: place.top, width: place.width }]}>
        {place.pointerUp && <Pointer up />}
        {bar}
        {!place.pointerUp && <Pointer up={false} />}
      </View>
    </View>
  );
}

/** Shows the bubble over `row`; resolves with the chosen action's index, or undefined when dismissed. */
function showBubble(row: Rect, actions: readonly string[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    let picked: number | undefined;
    const id = OverlayStore.show({
      kind: 'popup',
      closesOnEscape: true,
      animationMs: openMs,
      // Leaving the page takes the bubble with it.
      removeOnRouteChange: true,
      onRemoved: () => resolve(picked),
      content: (
        <Bubble
          row={row}
          actions={actions}
          onClose={() => OverlayStore.remove(id)}
          onPick={(index) => {
            picked = index;
            OverlayStore.remove(id);
          }}
        />
      ),
    });
  });
}

/** A row that opens the black action bubble on a long press (or Enter, Space, the menu key); a plain tap does nothing. */
export function WPopupMenu({
  actions,
  onAction,
  child,
  testID,
}: {
  actions: readonly string[];
  onAction: (index: number) => void;
  child: ReactNode;
  testID?: string;
}) {
  // Kept as state rather than a ref: the key handlers made during render measure it later.
  const [row, setRow] = useState<View | null>(null);
  const open = async () => {
    const index = await showBubble(await measureAnchor({ current: row }), actions);
    if (index !== undefined) onAction(index);
  };
  return (
    <Pressable
      testID={testID}
      ref={setRow}
      accessibilityRole="button"
      // A screen reader's long-press gesture opens the bubble too.
      accessibilityActions={[{ name: 'longpress' }]}
      onAccessibilityAction={() => void open()}
      onLongPress={() => void open()}
      // A keyboard has no long press: the keys that open a menu open the bubble.
      {...keyPresses({ Enter: () => void open(), ' ': () => void open(), ContextMenu: () => void open() })}
    >
      {child}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', alignItems: 'center' },
  bar: { height: BAR_HEIGHT, borderRadius: 8, backgroundColor: black, flexDirection: 'row', overflow: 'hidden' },
  action: { width: ACTION_WIDTH, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: argb(0xffffffff), fontSize: 16, textAlign: 'center' },
  separator: { width: SEPARATOR_WIDTH, height: BAR_HEIGHT, backgroundColor: argb(0xff808080) },
  pointer: { width: 0, height: 0, borderStyle: 'solid' },
});
