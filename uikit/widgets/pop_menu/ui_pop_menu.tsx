/*
 * Shows a list of choices beside an anchor, either in the overlay layer or inside a layer the
 * caller provides. Both ways render the same component, which first lays the entries out invisibly
 * to learn the widest one, then sizes, places and opens the real menu. A pick always closes the
 * menu first and runs the entry's action from a timer afterwards.
 */
import { Fragment, useEffect, useReducer, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { measureAnchor, type Anchor, type Rect } from '#uikit/overlay/anchor';
import { OverlayStore } from '#uikit/overlay/overlay_store';
import { hairline } from '#uikit/theme/hairline';
import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { cardShadow } from '#uikit/widgets/card/ui_card';
import { UIGroupLine } from '#uikit/widgets/group/ui_group';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UIText } from '#uikit/widgets/text/ui_text';
import { UIBarrier } from '#uikit/overlay/ui_barrier';
import { menuHeight, menuWidth, placePopMenu } from './pop_menu_placement';

/** One menu entry. */
export interface UIPopupMenuItem {
  /**
   * Also forms the row's test id, so entries with equal titles share one.
   */
  title: string;
  icon?: ReactNode;
  action: () => void;
}

/**
 * Used twice: for the opening animation in the layer and as the `animationMs` handed to the
 * overlay store.
 */
const openMs = 200;
/** The entry's action runs this long after the menu has closed. */
export const menuActionDelayMs = 200;

/**
 * Called on every render of the menu; calling `redraw` renders it again, so entries can change
 * while the menu is open.
 */
type MenuBuilder = (redraw: () => void) => UIPopupMenuItem[];

/**
 * The height, side padding and spacing must agree with `menuRowHeight`, `measureRow` and
 * `iconGap`: the menu's size is computed from those, not from this row.
 */
function MenuEntry({ item, onPress }: { item: UIPopupMenuItem; onPress?: () => void }) {
  return (
    <UIRowItem
      height={44}
      paddingHorizontal={13}
      paddingVertical={5}
      spacing={10}
      title={
        <UIText numberOfLines={1} style={UITextStyles.rowItemTitle}>
          {item.title}
        </UIText>
      }
      trailing={item.icon}
      onPressed={onPress}
      testID={`pop-menu-item-${item.title}`}
    />
  );
}

function PopMenuLayer({
  anchor,
  offset,
  builder,
  onPick,
  onClose,
}: {
  anchor: Rect;
  offset: { x: number; y: number };
  builder: MenuBuilder;
  onPick: (item: UIPopupMenuItem) => void;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const items = builder(redraw);
  // Undefined means still measuring. Each invisible row reports its width, padding included, and
  // the largest is kept; the first report swaps the rows for the menu. With no entries nothing
  // reports, so only the barrier is drawn.
  const [widest, setWidest] = useState<number | undefined>(undefined);
  const [progress] = useState(() => new Animated.Value(0));
  // Waits for the measurement, so that the opening does not run while there is no menu to see.
  useEffect(() => {
    if (widest !== undefined) {
      // The menu grows its width and height, layout the native driver cannot animate.
      Animated.timing(progress, {
        toValue: 1,
        duration: openMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    }
  }, [progress, widest]);
  const n = items.length;
  // The zero only stands in while measuring, when the size is not drawn. The divider height is the
  // one for this device, not the default 0.8.
  const size = { width: menuWidth(widest ?? 0), height: menuHeight(n, hairline()) };
  // Placement uses the full size, not the growing one, so the corner stays put during the opening.
  // In a window 390 wide, a menu 120 wide placed at left 20 gets a right offset of 390 - 20 - 120
  // = 250.
  const position = placePopMenu(anchor, offset, size, { width, height, top: insets.top, bottom: insets.bottom });
  // Maps the first `share` of the opening to 0..1 and holds 1 after it. With three entries the
  // width is full after 1 / 4.5 of the 200 ms (about 44 ms), the opacity after a third (67 ms) and
  // the height after 3 / 4.5 (133 ms), so the menu unrolls downwards.
  const grow = (share: number) =>
    progress.interpolate({ inputRange: [0, share], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <View style={StyleSheet.absoluteFill}>
      <UIBarrier testID="pop-menu-outside" onPress={onClose} />
      {widest === undefined ? (
        <View style={styles.measure} pointerEvents="none">
          {items.map((item, index) => (
            <View
              key={index}
              testID={`pop-menu-measure-${index}`}
              style={styles.measureRow}
              onLayout={(event) => setWidest((w) => Math.max(w ?? 0, event.nativeEvent.layout.width))}
            >
              <UIText style={UITextStyles.rowItemTitle}>{item.title}</UIText>
              {item.icon !== undefined && <View style={styles.iconGap}>{item.icon}</View>}
            </View>
          ))}
        </View>
      ) : (
        <Animated.View
          testID="ui-pop-menu"
          style={[
            styles.clip,
            // Anchored at its right edge so it grows from the top right corner.
            { top: position.top, right: width - position.left - size.width, opacity: grow(1 / 3) },
            {
              width: Animated.multiply(grow(1 / (n + 1.5)), size.width),
              height: Animated.multiply(grow(n / (n + 1.5)), size.height),
            },
          ]}
        >
          <View
            style={[
              styles.menu,
              cardShadow(),
              { width: size.width, height: size.height, backgroundColor: UIColor.itemBg },
            ]}
          >
            <ScrollView bounces={false}>
              {items.map((item, index) => (
                <Fragment key={index}>
                  {index > 0 && <UIGroupLine indent={0} />}
                  <MenuEntry item={item} onPress={() => onPick(item)} />
                </Fragment>
              ))}
            </ScrollView>
          </View>
        </Animated.View>
      )}
    </View>
  );
}

/** The menu's close-then-act rule for a menu laid out by its caller. */
function pickThenAct(close: () => void) {
  return (item: UIPopupMenuItem) => {
    close();
    // The timer belongs to no component, so the action still runs once the menu has been
    // unmounted.
    setTimeout(item.action, menuActionDelayMs);
  };
}

/**
 * The same menu drawn where its caller puts it, for a screen laid over the overlay layer (which would
 * draw the menu beneath it). Put it in a layer covering the window; `onClosed` takes it away.
 */
export function UIPopMenuInPlace({
  anchor,
  builder,
  offset = { x: 0, y: 0 },
  onClosed,
}: {
  /**
   * Already measured by the caller, in the coordinates of the window; unlike `showMenu`, nothing
   * is measured here.
   */
  anchor: Rect;
  builder: MenuBuilder;
  offset?: { x: number; y: number };
  onClosed: () => void;
}) {
  return (
    <PopMenuLayer anchor={anchor} offset={offset} builder={builder} onClose={onClosed} onPick={pickThenAct(onClosed)} />
  );
}

/** A list of choices under a control; picking one closes the menu, then runs its action. */
export class UIPopMenu {
  /**
   * The promise resolves when the store calls `onRemoved`, so it also settles when the menu is
   * dismissed without a pick. It does not wait for the picked entry's action.
   */
  static async showMenu(anchor: Anchor, builder: MenuBuilder, offset = { x: 0, y: 0 }): Promise<void> {
    // Measured once, before the menu is shown; the menu does not follow an anchor that moves
    // later.
    const rect = await measureAnchor(anchor);
    return new Promise((resolve) => {
      // May name `id` before its declaration because it runs only on a later press, when `show`
      // has returned.
      const close = () => OverlayStore.remove(id);
      const id = OverlayStore.show({
        kind: 'popup',
        closesOnEscape: true,
        animationMs: openMs,
        onRemoved: resolve,
        content: (
          <PopMenuLayer anchor={rect} offset={offset} builder={builder} onClose={close} onPick={pickThenAct(close)} />
        ),
      });
    });
  }
}

const menuRadius = 10;

const styles = StyleSheet.create({
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0, alignItems: 'flex-start' },
  measureRow: { flexDirection: 'row', paddingHorizontal: 13 },
  iconGap: { marginLeft: 10 },
  // Rounded like the menu: a square clip would leave the shadow showing at the menu's corners.
  clip: { position: 'absolute', overflow: 'hidden', borderRadius: menuRadius },
  menu: { position: 'absolute', top: 0, right: 0, borderRadius: menuRadius, overflow: 'hidden' },
});
