// The read on opening and the submit that every detection settings sheet shares: a reply is applied
// only while the sheet is still shown, a successful submit closes it, any failure keeps it open with
// the user's values and says so.
import { useEffect, useRef } from 'react';

import { UIRouter } from '#uikit/widgets/route/ui_router';
import type { CoapRes } from '#app/utils/coap/coap_res';
import { UIToast } from '#app/widgets/ui_toast';
import { reportFailure } from './failure_feedback';

function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Reads the setting once when the sheet opens and hands a successful reply to `apply`. */
export function useSettingRead(read: () => Promise<CoapRes>, apply: (result: CoapRes) => void): void {
  const shown = useShown();
  const latestApply = useRef(apply);
  useEffect(() => {
    latestApply.current = apply;
  }, [apply]);
  const latestRead = useRef(read);
  useEffect(() => {
    void latestRead.current().then((result) => {
      if (!shown.current) return;
      if (result.successful) latestApply.current(result);
      else reportFailure(result);
    });
  }, [shown]);
}

/** Writes the setting; on success the success toast shows and the sheet closes. */
export function useSettingSubmit(): (write: () => Promise<CoapRes>) => Promise<void> {
  const shown = useShown();
  return async (write) => {
    const result = await write();
    if (!result.successful) {
      if (shown.current) reportFailure(result);
      return;
    }
    UIToast.showSuccessMsg();
    // Closing pops the root's top route: once the sheet has gone, that would be another screen.
    if (shown.current) UIRouter.closeModal();
  };
}
