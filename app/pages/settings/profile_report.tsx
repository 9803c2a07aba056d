// The outcome of every setting an import touched: written, not written, or left as it was.
import { StyleSheet, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UIText } from '#uikit/widgets/text/ui_text';
import { S } from '#app/generated/l10n';
import { profileSettingName } from '#app/utils/profile/profile_texts';
import type { ProfileApplyReport } from '#app/utils/profile/profile_writer';
import { PROFILE_SETTINGS, type ProfileSetting } from '#app/utils/profile/sensor_profile';

/**
 * Turns an apply's report into one row per profile setting, in the order of PROFILE_SETTINGS. Each
 * setting is looked up in the report's lists to get an outcome, and that outcome picks the row's
 * text and colour. When the report says the sensor was busy, a note under the rows gives the
 * reason.
 */
type Outcome = 'written' | 'notWritten' | 'unchanged';

/**
 * The written list is asked first, so it wins should a setting stand in both lists. One found in
 * neither list counts as not written, which means a setting missing from the report shows as a
 * failure, not as a success.
 */
export function settingOutcome(report: ProfileApplyReport, setting: ProfileSetting): Outcome {
  if (report.written.includes(setting)) return 'written';
  if (report.unchanged.includes(setting)) return 'unchanged';
  return 'notWritten';
}

/**
 * Functions, not strings, so the text is read from S.current at each render and follows a change
 * of language.
 */
const outcomeText: Record<Outcome, () => string> = {
  written: () => S.current.profileWritten,
  notWritten: () => S.current.profileNotWritten,
  unchanged: () => S.current.profileUnchanged,
};

export function ProfileReport({ report, onDone }: { report: ProfileApplyReport; onDone: () => void }) {
  // Built inside the component for the same reason: UIColor's values depend on the palette in
  // force when the row is drawn.
  const outcomeColor: Record<Outcome, string> = {
    written: UIColor.primary,
    notWritten: UIColor.dangerFont,
    unchanged: UIColor.hint,
  };
  return (
    <View testID="profile-report">
      <UIGroup>
        {PROFILE_SETTINGS.map((setting) => {
          const outcome = settingOutcome(report, setting);
          return (
            <UIRowItem
              key={setting}
              testID={`profile-report-${setting}`}
              title={profileSettingName(setting)}
              value={
                <UIText style={[styles.outcome, { color: outcomeColor[outcome] }]}>{outcomeText[outcome]()}</UIText>
              }
            />
          );
        })}
      </UIGroup>
      {report.refused?.busy && (
        <UIText style={[styles.note, { color: UIColor.warningFont }]}>{S.current.selfAdaptingTip}</UIText>
      )}
      <View style={styles.gap} />
      <UIButton.primary testID="profile-done" text={S.current.done} onPressed={onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  outcome: { fontSize: 17 },
  note: { fontSize: 13, paddingHorizontal: 13, paddingTop: 8 },
  gap: { height: 16 },
});
