import { UIDialog } from '#uikit/widgets/dialog/ui_dialog';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { S } from '#app/generated/l10n';
import { registerInstances } from '#app/app_instances';
import type { ExchangeFeedback } from '#app/utils/coap/exchange_feedback';
import { UIToast } from '#app/widgets/ui_toast';

/** What the user sees of a command exchange in the app: the kit's overlay, toasts and alert. */
export const uiExchangeFeedback: ExchangeFeedback = {
  showLoading: (cancel) => UIToast.showLoading({ onCancel: cancel }),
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
};

/** Start-up calls this once, before the first exchange. */
export function installUiExchangeFeedback(): void {
  registerInstances({ exchangeFeedback: uiExchangeFeedback });
}
