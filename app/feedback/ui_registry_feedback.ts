import type { TextStyle } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UIDialog } from '#uikit/widgets/dialog/ui_dialog';
import { S } from '#app/generated/l10n';
import { registerInstances } from '#app/app_instances';
import type { RegistryFeedback } from '#app/utils/registry_feedback';
import { UIToast } from '#app/widgets/ui_toast';

/** The alert's confirm look, in the danger colour: starting a new list forgets every paired sensor. */
function startNewListStyle(): TextStyle {
  return { fontSize: 20, fontWeight: '500', lineHeight: 20, color: UIColor.dangerFont };
}

/** What the user hears of the list of paired sensors in the app: the kit's toast and alert. */
export const uiRegistryFeedback: RegistryFeedback = {
  showKeyNotStoredTip: () => UIToast.showErrorMsg(S.current.keyNotStoredTip),
  showRegistryUnreadableAlert: (_problem, { tryAgain, startNewList }) => {
    let startedNew = false;
    // Only the alert's buttons close it: closing without "Start a new list" is "Try again".
    void UIDialog.showAlertDiaLog(
      S.current.sensorListUnreadableTip,
      S.current.startNewList,
      () => {
        startedNew = true;
        startNewList();
      },
      S.current.sensorListUnreadable,
      { cancel: S.current.tryAgain, doneTextStyle: startNewListStyle() },
    ).then(() => {
      if (!startedNew) tryAgain();
    });
  },
};

/** Start-up calls this once, before the registry is first read. */
export function installUiRegistryFeedback(): void {
  registerInstances({ registryFeedback: uiRegistryFeedback });
}
