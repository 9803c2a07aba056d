// What the app shows as toasts and alerts, sensorctl writes to stderr (stdout stays for results).
import type { ExchangeFeedback } from '#app/utils/coap/exchange_feedback';
import type { RegistryFeedback } from '#app/utils/registry_feedback';
import { S } from '#app/generated/l10n';
import { unreadableMessage } from './registry_file';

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

export function consoleRegistryFeedback(write: (line: string) => void): RegistryFeedback {
  return {
    showKeyNotStoredTip: () => write(S.current.keyNotStoredTip),
    // The tool never chooses a way out: it does not touch a file it could not read.
    showRegistryUnreadableAlert: (problem) => write(unreadableMessage(problem)),
  };
}
