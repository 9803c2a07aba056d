// The gate block as the sensor holds it, read when a tuning screen opens, and the one write the screen
// may make: new switches, with every sensitivity sent back exactly as read, after which the screen closes.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { UIRouter } from '#uikit/widgets/route/ui_router';

import { S } from '#app/generated/l10n';
import { BLOCK_BYTES, TriggerHoldM } from '#app/models/trigger_hold_m';
import { CoapServices } from '#app/utils/coap/coap_services';
import { UIToast } from '#app/widgets/ui_toast';
import { reportFailure } from '#app/pages/advanced/settings_sheet/failure_feedback';

export function useGateBlock() {
  const navigation = useNavigation();
  const [block, setBlock] = useState<TriggerHoldM | undefined>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void CoapServices.getTriggerHoldGate().then((result) => {
      if (!shown.current) return;
      if (result.successful && result.data?.length === BLOCK_BYTES) setBlock(TriggerHoldM.from(result.data));
      // Without the block as read, the sensitivities could not be sent back unchanged.
      else if (result.successful) UIToast.showErrorMsg(S.current.exeError);
      else reportFailure(result);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  /** Writes `switches` with the sensitivities read, and closes the screen once the sensor took them. */
  const applySwitches = useCallback(
    async (switches: readonly number[]): Promise<void> => {
      if (!block) return;
      const result = await CoapServices.setTriggerHoldGate(
        switches.map((on) => on === 1),
        block.holdSensitivity,
        block.triggerSensitivity,
      );
      if (!result.successful) {
        reportFailure(result);
        return;
      }
      UIToast.showSuccessMsg();
      if (shown.current) UIRouter.pop(navigation);
    },
    [block, navigation],
  );

  return { block, applySwitches };
}
