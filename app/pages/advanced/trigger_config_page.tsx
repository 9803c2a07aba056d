// The unoccupied delay: how long the sensor must see nobody before it reports "unoccupied". The
// command also carries a trigger delay, which this screen does not edit and writes back as read.
import { useState } from 'react';

import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UIRichTip } from '#uikit/widgets/tip/ui_rich_tip';
import { S } from '#app/generated/l10n';
import { CoapServices } from '#app/utils/coap/coap_services';
import { UIToast } from '#app/widgets/ui_toast';
import { InputProblemText } from './settings_sheet/input_problem_text';
import { SettingsSheet } from './settings_sheet/settings_sheet';
import { useSettingRead, useSettingSubmit } from './settings_sheet/use_setting_exchange';
import { checkUnoccupiedDelay } from './setting_checks';
import { showDelayChoices } from './trigger_config/delay_choice_sheet';
import { valueToString } from './trigger_config/delay_text';
import { decodeTriggerNobodyTime, type TriggerNobodyTime } from './trigger_config/trigger_nobody_time';

/**
 * Shown until the read succeeds, and also the source for any group the reply lacks; 20 is the
 * shortest delay on offer.
 */
const initial: TriggerNobodyTime = { triggerDelay: 0, unoccupiedDelay: 20 };

export function TriggerConfigPage() {
  // Both delays share one state because a single command reads and writes them together.
  const [times, setTimes] = useState(initial);
  const [refused, setRefused] = useState(false);
  const submit = useSettingSubmit();

  // Decoding starts from the previous times, so a group missing from the reply keeps its value. A
  // reply of "05001e00" gives a trigger delay of 5 and an unoccupied delay of 30.
  useSettingRead(CoapServices.getTriggerNobodyTime, (result) =>
    setTimes((previous) => decodeTriggerNobodyTime(result.hexData ?? '', previous)),
  );

  const choose = async () => {
    const picked = await showDelayChoices(times.unoccupiedDelay);
    // Dismissing the sheet changes nothing, and a problem text already on screen stays.
    if (picked === undefined) return;
    // Spreading the previous times carries the trigger delay along untouched, as the submit has to
    // send it back.
    setTimes((previous) => ({ ...previous, unoccupiedDelay: picked }));
    // The problem text was about the former value, so a new pick clears it; the next submit checks
    // again.
    setRefused(false);
  };

  const submitAction = () => {
    // The delay may have come from the sensor's reply and not from the choice list, so it is
    // checked even if the user picked nothing. A refused value is not sent, and the sheet stays
    // open with the reason under the row.
    if (!checkUnoccupiedDelay(times.unoccupiedDelay).ok) {
      UIToast.showWarningMsg(S.current.valueError(S.current.unoccupiedDelay));
      setRefused(true);
      return;
    }
    // The write is passed as a function so that the shared submit can run it, report the outcome
    // and close the sheet on success.
    void submit(() => CoapServices.setTriggerNobodyTime(times.triggerDelay, times.unoccupiedDelay));
  };

  return (
    <SettingsSheet testID="trigger-config-page" title={S.current.triggerConfiguration} onSubmit={submitAction}>
      <UIGroup>
        <UIRowItem
          testID="unoccupied-delay-row"
          title={S.current.unoccupiedDelay}
          value={valueToString(times.unoccupiedDelay)}
          trailing={<UIIcons.DownAngle />}
          onPressed={() => void choose()}
        />
      </UIGroup>
      <InputProblemText
        testID="unoccupied-delay-problem"
        text={refused ? S.current.unoccupiedDelayRangeTip : undefined}
      />
      {UIRichTip.auto(S.current.unoccupiedDelayTimeTip)}
    </SettingsSheet>
  );
}
