// What the app shows as toasts and alerts, sensorctl writes to stderr (stdout stays for results).
import type { ExchangeFeedback } from '../../app/utils/coap/exchange_feedback';
import { S } from '../../app/generated/l10n';

export function consoleFeedback(write: (line: string) => void): ExchangeFeedback {
  return {
    showLoading: () => undefined,
    closeLoading: () => undefined,
    showRequestTimeoutTip: () => write(S.current.requestTimeoutTip),
    showSelfAdaptingTip: () => write(S.current.selfAdaptingTip),
    showAuthenticationErrorAlert: (onDone) => {
      write(`${S.current.caution}: ${S.current.authenticationErrorTip}`);
      onDone();
    },
  };
}
