// The sensor's configuration as one document: export it, or import one with a preview and a report.
import { StyleSheet, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UIScrollView } from '#uikit/widgets/scroll/ui_scroll_view';
import { UIText } from '#uikit/widgets/text/ui_text';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { S } from '#app/generated/l10n';
import { useProfileFlow } from './profile_flow';
import { ProfilePreview } from './profile_preview';
import { ProfileReport } from './profile_report';
import { SettingsLayout } from './settings_layout';

/**
 * Draws whatever step useProfileFlow is in and holds no state of its own. The export and import
 * rows start the flow's actions; the flow then changes view, and the scroll area shows the
 * matching block: a refusal's reason, the preview or the report. Confirming the preview leads to
 * apply, while cancelling it or finishing the report returns to the start step, which matches no
 * block and leaves the area empty.
 */
export function ProfilePage() {
  // apply closes over the view of its own render, so the preview's confirm has to come from the
  // same render as the differences it stands under.
  const { view, exportConfiguration, importConfiguration, apply, dismiss } = useProfileFlow();
  // Both rows stay in place at every step, so a new import can replace an open preview or report;
  // a cancelled picker leaves the current step as it is.
  return (
    <SettingsLayout testID="profile-page" title={S.current.configuration}>
      <UIText testID="profile-about" style={[styles.about, { color: UIColor.secondaryText }]}>
        {S.current.profileAboutTip}
      </UIText>
      <UIGroup>
        <UIRowItem
          testID="profile-export"
          title={<UIText style={UITextStyles.rowItemAction}>{S.current.exportConfiguration}</UIText>}
          onPressed={() => void exportConfiguration()}
        />
        <UIRowItem
          testID="profile-import"
          title={<UIText style={UITextStyles.rowItemAction}>{S.current.importConfiguration}</UIText>}
          onPressed={() => void importConfiguration()}
        />
      </UIGroup>
      <UIScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
        {view.step === 'stopped' && (
          <View testID="profile-stopped" style={[styles.stopped, { backgroundColor: UIColor.dangerBg }]}>
            <UIText style={[styles.reason, { color: UIColor.dangerFont }]}>{view.reason}</UIText>
          </View>
        )}
        {view.step === 'preview' && (
          <ProfilePreview
            documentName={view.documentName}
            differences={view.differences}
            onConfirm={() => void apply()}
            onCancel={dismiss}
          />
        )}
        {view.step === 'report' && <ProfileReport report={view.report} onDone={dismiss} />}
      </UIScrollView>
    </SettingsLayout>
  );
}

const styles = StyleSheet.create({
  about: { fontSize: 13, lineHeight: 18, paddingHorizontal: 13, paddingBottom: 12 },
  content: { flex: 1, marginTop: 16 },
  contentInner: { paddingBottom: 16 },
  stopped: { borderRadius: 10, padding: 13 },
  reason: { fontSize: 15, lineHeight: 20 },
});
