import { UIDialog } from '../../uikit/widgets/dialog/ui_dialog';
import { UIRouter } from '../../uikit/widgets/route/ui_router';
import { S } from '../generated/l10n';
import { UIToast } from '../widgets/ui_toast';
import { installExchangeFeedback, type ExchangeFeedback } from './coap/exchange_feedback';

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
};

/** Start-up calls this once, before the first exchange. */
export function installUiExchangeFeedback(): void {
  installExchangeFeedback(uiExchangeFeedback);
}
