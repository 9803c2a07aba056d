// A failed exchange must never look like nothing happened. The exchange layer shows a time-out, the
// busy warning and the re-pair alert itself; every other failure gets the error toast here.
import { S } from '#app/generated/l10n';
import { CoapCode } from '#app/utils/coap/coap_message';
import { BUSY_ADAPTING, type CoapRes } from '#app/utils/coap/coap_res';
import { UIToast } from '#app/widgets/ui_toast';

function shownByExchange(result: CoapRes): boolean {
  return (
    result.failure === 'timeout' || result.code === BUSY_ADAPTING || result.response?.code === CoapCode.unauthorized
  );
}

export function reportFailure(result: CoapRes): void {
  if (!shownByExchange(result)) UIToast.showErrorMsg(S.current.exeError);
}
