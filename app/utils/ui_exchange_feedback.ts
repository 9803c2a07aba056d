import type { TextStyle } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UIDialog } from '#uikit/widgets/dialog/ui_dialog';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { S } from '#app/generated/l10n';
import { UIToast } from '#app/widgets/ui_toast';
import { registerInstances } from '#app/app_instances';
import type { ExchangeFeedback } from './coap/exchange_feedback';

/** The alert's confirm look, in the danger colour: starting a new list forgets every paired sensor. */
function startNewListStyle(): TextStyle {
  return { fontSize: 20, fontWeight: '500', lineHeight: 20, color: UIColor.dangerFont };
}

/** What the user sees of a command exchange in the app: the kit's overlay, toasts and alert. */
export const uiExchangeFeedback: ExchangeFeedback = {
  showLoading: () => UIToast.showLoading(),
  closeLoading: () => UIToast.close(),
  showRequestTimeoutTip: () => UIToast.showErrorMsg(S.current.requestTimeoutTip),
  showSelfAdaptingTip: () => UIToast.showWarningMsg(S.current.selfAdaptingTip),
  showAuthenticationErrorAlert: (onDone) => {
    void UIDialog.showAlertDiaLog(
      S.current.authenticationErrorTip,
      S.current.done,
      () => {
        onDone();
        void UIRouter.pushTo('scanHome', { clearStack: true });
      },
      S.current.caution,
      { showCancel: false },
    );
  },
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

/** Start-up calls this once, before the first exchange. */
export function installUiExchangeFeedback(): void {
  registerInstances({ exchangeFeedback: uiExchangeFeedback });
}
