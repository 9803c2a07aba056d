/*
 * Draws the three stages of a self-adaption run: the instructions with a start button, the timed
 * ring, and the closing notice. The views keep no state and send nothing to the sensor; each takes
 * one callback and leaves it to the parent to decide what comes next. In the first and last view
 * that callback hangs on a button, in the middle one on the ring running out, so the middle stage
 * ends without a tap.
 */
import { Image, StyleSheet, View } from 'react-native';

import { argb, withAlpha } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UITimerRingProgress } from '#uikit/widgets/progress/ui_timer_ring_progress';
import { UIText } from '#uikit/widgets/text/ui_text';
import { highlightMarkers, UIRichTip } from '#uikit/widgets/tip/ui_rich_tip';
import { AppPng, assetModule } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';
import { SELF_ADAPTION_SECONDS } from '#app/utils/coap/coap_services';
import { Screens } from '#app/utils/screens_util';
import { ToastIcon } from '#app/widgets/toast_icons';

const ringStroke = 25;
const ringTrackAlpha = 80;

/** The instructions and "Start Adapting". */
export function StartTipView({ onStart }: { onStart: () => void }) {
  // One scaled width serves for both sides, so the picture's box stays square on every screen
  // size; scaling the height on its own could stretch the box.
  const side = Screens.fixWidth(390);
  return (
    <View testID="self-adaption-start" style={styles.fill}>
      <Image source={assetModule(AppPng.studyGuid)} style={[styles.centred, { width: side, height: side }]} />
      <UIText style={[styles.instructions, { color: argb(0xff9195aa) }]}>{S.current.selfAdaptionTip}</UIText>
      <View style={styles.fill} />
      <UIButton.primary testID="self-adaption-start-button" text={S.current.startAdapting} onPressed={onStart} />
    </View>
  );
}

/** The two-minute ring while the sensor adapts. */
export function AdaptingView({ onFinish }: { onFinish: () => void }) {
  // The ring counts in milliseconds and the shared constant is in seconds, hence the factor of
  // 1000: 120 seconds become 120000. `onFinish` goes straight to the ring, so nothing here checks
  // that the sensor is done.
  return (
    <View testID="self-adaption-adapting" style={styles.column}>
      <UITimerRingProgress
        onFinish={onFinish}
        durationMs={SELF_ADAPTION_SECONDS * 1000}
        strokeWidth={ringStroke}
        progressColor={UIColor.primary}
        trackColor={withAlpha(UIColor.shadow, ringTrackAlpha)}
      />
      <UIText style={[UITextStyles.rowItemTitle, styles.title]}>{S.current.aiRecognition}</UIText>
      <UIText style={[UITextStyles.tip, styles.centredText]}>{S.current.detectionEnvironmentTip}</UIText>
    </View>
  );
}

/** Done: where the changed parameters can be seen, and "Complete". */
export function CompletedView({ onComplete }: { onComplete: () => void }) {
  // Both tip styles start from this one, so the highlighted words differ from the rest in weight
  // alone. The line height is a fixed 16.9 and does not follow a change of the tip style's font
  // size.
  const plain = { ...UITextStyles.tip, lineHeight: 13 * 1.3 };
  return (
    <View testID="self-adaption-completed" style={styles.fill}>
      <View style={styles.column}>
        <ToastIcon glyph="check" color={UIColor.secondaryMain} size={60} />
        <UIText style={[UITextStyles.rowItemTitle, styles.title]}>{S.current.selfAdaptionCompleted}</UIText>
        {UIRichTip.auto(S.current.selfAdaptionCompletedTip, {
          keysMap: highlightMarkers(),
          style: plain,
          activeStyle: { ...plain, fontWeight: '600' },
          textAlign: 'center',
        })}
      </View>
      <View style={styles.fill} />
      <UIButton.primary testID="self-adaption-complete-button" text={S.current.complete} onPressed={onComplete} />
    </View>
  );
}

/**
 * `fill` has two uses: it stretches a whole view, and on an empty View it takes up the leftover
 * height, which pushes the button after it to the bottom. `column` has no flex, so in the
 * completed view it keeps its natural height and leaves the rest to that spacer.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', paddingTop: 40 },
  centred: { alignSelf: 'center' },
  instructions: { fontSize: 13, lineHeight: 13 * 1.3, textAlign: 'center', marginTop: 16 },
  title: { marginTop: 24, marginBottom: 8, textAlign: 'center' },
  centredText: { textAlign: 'center' },
});
