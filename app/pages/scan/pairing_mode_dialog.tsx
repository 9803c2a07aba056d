/*
 * Shows a blocking dialog with a tip, a picture and one button, drawn over the page by
 * showBlockingDialog. The dialog is placed by padding computed from the window size, and its
 * button calls the close function that showBlockingDialog hands in.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { argb } from '#uikit/theme/color_value';
import { UIButtonStyles } from '#uikit/theme/ui_button_styles';
import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { showBlockingDialog } from '#uikit/widgets/dialog/ui_dialog';
import { UIText } from '#uikit/widgets/text/ui_text';
import { AppPng, assetModule, pngAspectRatio } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';

const columnWidth = 320;
/**
 * The picture's height is derived from this width and the file's aspect ratio, so its space is
 * reserved before the image has loaded.
 */
const pictureWidth = 180;

/** At least 15 from each side, a centred 320 column on wider screens, a quarter of the height free below. */
export function pairingDialogInsets(screenWidth: number, screenHeight: number): { side: number; bottom: number } {
  // A 390 wide screen gives (390 - 320) / 2 = 35 a side; a 340 wide one would give 10, so 15
  // applies and the column shrinks to 310.
  return { side: Math.max(15, (screenWidth - columnWidth) / 2), bottom: screenHeight / 4 };
}

function PairingModeDialog({ onDone }: { onDone: () => void }) {
  // The hook redraws on rotation or resize, which keeps the insets in step with the window.
  const { width, height } = useWindowDimensions();
  const insets = pairingDialogInsets(width, height);
  return (
    <View style={[styles.barrier, { paddingHorizontal: insets.side, paddingBottom: insets.bottom }]}>
      <View
        testID="pairing-mode-dialog"
        style={[styles.dialog, { backgroundColor: UIColor.isDark ? argb(0xff222223) : argb(0xffffffff) }]}
      >
        <UIText style={[UITextStyles.tip, styles.text]}>{S.current.unauthorizedTip}</UIText>
        <Image
          testID="pairing-mode-picture"
          source={assetModule(AppPng.initGuid3)}
          resizeMode="contain"
          style={[styles.picture, { height: pictureWidth / pngAspectRatio(AppPng.initGuid3) }]}
        />
        <View style={styles.action}>
          <UIButton
            testID="pairing-mode-done"
            child={S.current.doIt}
            onPressed={onDone}
            style={UIButtonStyles.styleFrom({
              foregroundColor: UIColor.warningFont,
              textStyle: { fontSize: 16, fontWeight: '500' },
            })}
          />
        </View>
      </View>
    </View>
  );
}

/** Tells how to put the sensor into pairing mode; only "I do it >" closes it. */
export function showPairingModeDialog(): Promise<void> {
  return showBlockingDialog((close) => <PairingModeDialog onDone={close} />);
}

/**
 * The barrier centres the dialog in what its bottom padding leaves, so the dialog's middle lies at
 * three eighths of the screen height, not at half.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'center' },
  dialog: { borderRadius: 10, padding: 20, elevation: 1 },
  text: { textAlign: 'left' },
  picture: { width: pictureWidth, borderRadius: 10, marginTop: 16, alignSelf: 'center' },
  action: { alignItems: 'flex-end', marginTop: 8 },
});
