/*
 * Builds a modal alert and shows it through the overlay store. `UIDialog.showAlertDiaLog` puts the
 * texts and button actions into `Alert` and passes it to `showBlockingDialog`, which supplies the
 * `close` function the buttons use. `close` removes the overlay entry by its id, and the returned
 * promise resolves when the store calls `onRemoved`.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';

import { OverlayStore } from '#uikit/overlay/overlay_store';
import { withAlpha } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { elevationOneShadow } from '#uikit/theme/ui_shadow';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIText } from '#uikit/widgets/text/ui_text';

const alertWidth = 300;
const dialogAnimationMs = 150;

export interface AlertOptions {
  cancel?: string;
  doneTextStyle?: TextStyle;
  /**
   * False drops the cancel button and the divider, which leaves the done button as the alert's
   * only control.
   */
  showCancel?: boolean;
}

/**
 * The defaults are already filled in at this point, so these options are required; `doneTextStyle`
 * stays optional because `Alert` picks its default while rendering.
 */
interface AlertProps extends Required<Omit<AlertOptions, 'doneTextStyle'>> {
  message: string;
  doneText: string;
  title: string;
  doneTextStyle?: TextStyle;
  onCancel: () => void;
  onDone: () => void;
}

/**
 * Holds its own pressed flag, so a press redraws one button and not the whole alert. The pressed
 * colour comes after `style` in the list and therefore overrides its colour.
 */
function AlertButton({
  label,
  style,
  pressedColor,
  onPress,
  testID,
}: {
  label: string;
  style: TextStyle;
  pressedColor: string;
  onPress: () => void;
  testID: string;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={styles.button}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
    >
      <UIText style={[style, pressed ? { color: pressedColor } : null]}>{label}</UIText>
    </Pressable>
  );
}

function Alert({ message, doneText, title, cancel, showCancel, doneTextStyle, onCancel, onDone }: AlertProps) {
  // In a window of 390 by 800 the side padding is (390 - 300) / 2 = 45 and the alert is at most
  // 760 high, which matches the barrier's 20 above and below. A longer message scrolls.
  const { width, height } = useWindowDimensions();
  const line = UIColor.boder;
  // A caller's style replaces this one whole, without merging: passing just a colour loses the
  // size and weight given here.
  const doneStyle: TextStyle = doneTextStyle ?? {
    fontSize: 20,
    fontWeight: '500',
    lineHeight: 20,
    color: UIColor.primary,
  };
  // A React Native colour may be missing or an opaque platform value, to which `withAlpha` cannot
  // be applied as a string; the pressed tint then starts from the primary colour.
  const doneColor = typeof doneStyle.color === 'string' ? doneStyle.color : UIColor.primary;
  const cancelStyle = UITextStyles.dialogButton;
  return (
    <View testID="ui-alert-barrier" style={[styles.barrier, { paddingHorizontal: (width - alertWidth) / 2 }]}>
      <View
        testID="ui-alert"
        role="alertdialog"
        accessibilityLabel={title}
        style={[styles.alert, { backgroundColor: UIColor.itemBg, maxHeight: height - 40 }, elevationOneShadow()]}
      >
        <UIText style={[UITextStyles.dialogTitle, styles.title]}>{title}</UIText>
        <ScrollView style={styles.bodyScroll} contentContainerStyle={styles.body}>
          <UIText style={[UITextStyles.dialogContext, styles.centred]}>{message}</UIText>
        </ScrollView>
        <View style={[styles.row, { borderTopColor: line }]}>
          {showCancel && (
            <>
              <AlertButton
                testID="ui-alert-cancel"
                label={cancel}
                style={cancelStyle}
                pressedColor={withAlpha(String(cancelStyle.color), 200)}
                onPress={onCancel}
              />
              <View testID="ui-alert-divider" style={[styles.divider, { backgroundColor: line }]} />
            </>
          )}
          <AlertButton
            testID="ui-alert-done"
            label={doneText}
            style={doneStyle}
            pressedColor={withAlpha(doneColor, 200)}
            onPress={onDone}
          />
        </View>
      </View>
    </View>
  );
}

/** The kit's modal alert. */
export class UIDialog {
  /**
   * Shows an alert that only its buttons close (not a tap outside, not the back action).
   * The confirm button closes it first, then runs `onDone`. Completes when the alert has closed.
   */
  static showAlertDiaLog(
    message: string,
    doneText: string,
    onDone: () => void,
    title: string,
    { cancel = 'Cancel', doneTextStyle, showCancel = true }: AlertOptions = {},
  ): Promise<void> {
    // The promise resolves alike for both buttons, so a caller learns of a confirmation only
    // through `onDone`.
    return showBlockingDialog((close) => (
      <Alert
        message={message}
        doneText={doneText}
        title={title}
        cancel={cancel}
        showCancel={showCancel}
        doneTextStyle={doneTextStyle}
        onCancel={close}
        onDone={() => {
          close();
          onDone();
        }}
      />
    ));
  }
}

/**
 * Shows a dialog over the mask that only its own controls close, through the `close` it is given.
 * Completes when the dialog has closed.
 */
export function showBlockingDialog(content: (close: () => void) => ReactElement): Promise<void> {
  return new Promise((resolve) => {
    // `content` runs while the argument is being built, before `id` has a value. It may hand
    // `close` to its controls but must not call it while building, as reading `id` that early
    // throws.
    const id = OverlayStore.show({
      kind: 'dialog',
      animationMs: dialogAnimationMs,
      blocksTouches: true,
      background: UIColor.mask,
      onRemoved: resolve,
      content: content(() => OverlayStore.remove(id)),
    });
  });
}

/**
 * `flex: 1` shares the row evenly: with the divider of 1 each button gets (300 - 1) / 2 = 149.5,
 * and a lone done button gets all 300. `flexGrow: 0` keeps a short message from stretching the
 * scroll area.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'center', paddingVertical: 20 },
  alert: { borderRadius: 10, overflow: 'hidden' },
  title: { textAlign: 'center', paddingLeft: 15, paddingTop: 20, paddingRight: 15, paddingBottom: 0 },
  bodyScroll: { flexGrow: 0 },
  body: { paddingLeft: 15, paddingTop: 10, paddingRight: 15, paddingBottom: 20 },
  centred: { textAlign: 'center' },
  row: { height: 48, flexDirection: 'row', borderTopWidth: 1 },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1 },
});
