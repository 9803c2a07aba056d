// What an import would change on this sensor, setting by setting, with its confirm.
import { StyleSheet, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIGroup, UIGroupTitle } from '#uikit/widgets/group/ui_group';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UIText } from '#uikit/widgets/text/ui_text';
import { S } from '#app/generated/l10n';
import type { ProfileDifference } from '#app/utils/profile/profile_diff';
import { profileSettingName } from '#app/utils/profile/profile_texts';
import { PROFILE_SETTINGS } from '#app/utils/profile/sensor_profile';
import { profileDifferenceText } from './profile_sentences';

/**
 * Groups the differences it is given under their settings and offers to confirm or cancel them. It
 * writes nothing: both buttons call back to the owner, which holds the profiles and does the
 * apply. With no difference it shows a sentence instead of the groups and leaves the confirm out.
 */
export function ProfilePreview({
  documentName,
  differences,
  onConfirm,
  onCancel,
}: {
  documentName: string;
  /**
   * Within one setting each field may occur once, because the field is the row's React key.
   */
  differences: readonly ProfileDifference[];
  onConfirm: () => void;
  /**
   * The single way out of the preview itself when nothing differs.
   */
  onCancel: () => void;
}) {
  // Groups follow the order of PROFILE_SETTINGS, not that of the differences, and a setting gets
  // one group however many of its fields change: three differences over two settings give two
  // groups. A difference whose setting is not in that list would get no row.
  const settings = PROFILE_SETTINGS.filter((setting) =>
    differences.some((difference) => difference.setting === setting),
  );
  return (
    <View testID="profile-preview">
      <UIText style={[styles.document, { color: UIColor.secondaryText }]}>{documentName}</UIText>
      {differences.length === 0 ? (
        <UIText testID="profile-no-differences" style={[styles.nothing, { color: UIColor.primaryText }]}>
          {S.current.profileNoDifferences}
        </UIText>
      ) : (
        settings.map((setting) => (
          <View key={setting} style={styles.setting}>
            <UIGroupTitle title={profileSettingName(setting)} />
            <UIGroup>
              {differences
                .filter((difference) => difference.setting === setting)
                .map((difference) => (
                  <UIRowItem
                    key={difference.field}
                    testID={`profile-difference-${difference.field}`}
                    title={
                      <UIText style={[UITextStyles.rowItemTitle, styles.change]}>
                        {profileDifferenceText(difference)}
                      </UIText>
                    }
                  />
                ))}
            </UIGroup>
          </View>
        ))
      )}
      {differences.length > 0 && (
        <UIButton.primary testID="profile-confirm" text={S.current.confirm} onPressed={onConfirm} />
      )}
      <UIButton.text testID="profile-cancel" text={S.current.cancel} onPressed={onCancel} />
    </View>
  );
}

/**
 * The document name is smaller than the no-differences sentence, 13 against 17.
 */
const styles = StyleSheet.create({
  document: { fontSize: 13, paddingHorizontal: 13, paddingBottom: 12 },
  nothing: { fontSize: 17, paddingHorizontal: 13, paddingBottom: 16 },
  setting: { paddingBottom: 16 },
  // A long label wraps instead of being cut.
  change: { flexShrink: 1, paddingVertical: 4 },
});
