import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayStore } from '#uikit/overlay/overlay_store';
import { argb } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { boxShadow } from '#uikit/theme/ui_shadow';
import { UILoading } from '#uikit/widgets/loading/ui_loading';
import { UIText } from '#uikit/widgets/text/ui_text';
import { S } from '#app/generated/l10n';
import { ToastIcon, type ToastGlyph } from './toast_icons';

export enum UIToastType {
  success = 'success',
  warning = 'warning',
  error = 'error',
}

const toastAnimationMs = 200;
const toastDisplayMs = 3000;
const loadingAnimationMs = 300;
/** Vertical alignment of a notification: 98 % of the way from the centre to the top. */
const alignY = -0.98;

function looks(type: UIToastType): { glyph: ToastGlyph; color: string; ellipsis: boolean } {
  switch (type) {
    case UIToastType.success:
      return { glyph: 'check', color: UIColor.secondaryMain, ellipsis: false };
    case UIToastType.warning:
      return { glyph: 'error', color: UIColor.warningFont, ellipsis: false };
    case UIToastType.error:
      return { glyph: 'cancel', color: UIColor.dangerFont, ellipsis: true };
  }
}

function Notification({ text, type }: { text: string; type: UIToastType }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [cardHeight, setCardHeight] = useState(60);
  const free = height - insets.top - insets.bottom - cardHeight;
  const top = insets.top + (free * (1 + alignY)) / 2;
  const { glyph, color, ellipsis } = looks(type);
  return (
    <View pointerEvents="box-none" style={[styles.column, { top }]}>
      <View
        testID="ui-toast"
        onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
        style={[
          styles.card,
          { backgroundColor: UIColor.itemBg },
          boxShadow({ color: UIColor.mask, offsetY: 3, blur: 6 }),
        ]}
      >
        <ToastIcon glyph={glyph} color={color} />
        <UIText
          numberOfLines={10}
          // Without a mode React Native would cut every type with an ellipsis; only errors get one.
          ellipsizeMode={ellipsis ? 'tail' : 'clip'}
          style={[styles.text, { color }]}
        >
          {text}
        </UIText>
      </View>
    </View>
  );
}

let loadingShown = false;

/** Notifications near the top of the screen and the single loading overlay. */
export class UIToast {
  /** True while the loading overlay is up. */
  static get isLoading(): boolean {
    return loadingShown;
  }

  static showMsg(text: string, type: UIToastType): void {
    // One at a time: the one on screen goes at once, not after its exit animation.
    OverlayStore.removeKinds(['notification'], { instantly: true });
    OverlayStore.show({
      kind: 'notification',
      content: <Notification text={text} type={type} />,
      animationMs: toastAnimationMs,
      durationMs: toastDisplayMs,
    });
  }

  static showSuccessMsg({ msg }: { msg?: string } = {}): void {
    UIToast.showMsg(msg ?? S.current.success, UIToastType.success);
  }

  static showWarningMsg(text: string): void {
    UIToast.showMsg(text, UIToastType.warning);
  }

  static showErrorMsg(text: string): void {
    UIToast.showMsg(text, UIToastType.error);
  }

  /** `onCancel`: after a few seconds the overlay offers "Cancel", which calls it (and leaves closing to it). */
  static showLoading({ onCancel }: { onCancel?: () => void } = {}): void {
    if (loadingShown) return;
    // A layer still fading out goes at once, or two backdrops and spinners would be drawn over each other.
    OverlayStore.removeKinds(['loading'], { instantly: true });
    loadingShown = true;
    OverlayStore.show({
      kind: 'loading',
      content: <UILoading cancel={onCancel && { text: S.current.cancel, onCancel }} />,
      animationMs: loadingAnimationMs,
      removeOnRouteChange: true,
      blocksTouches: true,
      background: argb(0x3e001044),
      onRemoved: () => {
        loadingShown = false;
      },
    });
  }

  /** Takes the loading overlay down together with any notification on screen. */
  static close(): void {
    loadingShown = false;
    OverlayStore.removeKinds(['loading', 'notification']);
  }
}

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  card: {
    width: 330,
    minHeight: 60,
    padding: 10,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { width: 260, marginLeft: 10, fontSize: 12 },
});
