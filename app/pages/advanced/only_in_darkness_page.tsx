// Whether the sensor reports presence changes only below a light threshold, and that threshold in lux.
import { useState } from 'react';

import { UIGroup } from '#uikit/widgets/group/ui_group';
import { InputFilters, TextEditingController } from '#uikit/widgets/input/text_controller';
import { UISingletInput } from '#uikit/widgets/input/ui_singlet_input';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UISwitch } from '#uikit/widgets/switch/ui_switch';
import { UIRichTip } from '#uikit/widgets/tip/ui_rich_tip';
import { S } from '#app/generated/l10n';
import { SENSOR_RANGES } from '#app/models/sensor_ranges';
import { CoapServices } from '#app/utils/coap/coap_services';
import { UIToast } from '#app/widgets/ui_toast';
import { decodeAlsThreshold, luxProblemText } from './only_in_darkness/als_threshold';
import { InputProblemText } from './settings_sheet/input_problem_text';
import { SettingsSheet } from './settings_sheet/settings_sheet';
import { useSettingRead, useSettingSubmit } from './settings_sheet/use_setting_exchange';
import { checkLuxText, type InputProblem } from './setting_checks';

/**
 * The hint takes its limits from this shared range, so a change there shows up in the placeholder
 * without an edit here.
 */
const { luxThreshold } = SENSOR_RANGES;
/** The field's placeholder names the range it takes, as "(min - max)". */
const luxHint = `(${luxThreshold.min} - ${luxThreshold.max})`;
/**
 * Digits alone rule out a sign or a decimal point, and the length stops at four characters. The
 * filters do not compare the number with the range; checkLuxText judges the text on submit.
 */
const luxFilters = [InputFilters.allow(/[0-9]/), InputFilters.lengthLimit(4)];

export function OnlyInDarknessPage() {
  const [darkOnly, setDarkOnly] = useState(false);
  // The initializer function runs once, so the same controller lasts as long as the page. The text
  // lives in it and not in the input, which lets a typed value survive turning the switch off and
  // on again, although the field is unmounted in between.
  const [lux] = useState(() => new TextEditingController());
  const [problem, setProblem] = useState<InputProblem | undefined>(undefined);
  const submit = useSettingSubmit();

  // An answer without data leaves the switch and the field as they are. As an example, the bytes
  // 1, 200, 0 with the hex text 01c800 turn the switch on and give 200 lux, because c800 is read
  // low byte first. An undecodable threshold leaves the text alone but still sets the switch.
  useSettingRead(CoapServices.getAlsThreshold, (result) => {
    if (!result.data?.length) return;
    const read = decodeAlsThreshold(result.data, result.hexData ?? '');
    if (read.lux !== undefined) lux.setText(String(read.lux));
    setDarkOnly(read.darkOnly);
  });

  // The switch and the threshold go out in one call, so the text is checked even while the switch
  // is off and the field is hidden. On a problem nothing is sent: the toast names the field, and
  // the text under the group gives the reason.
  const submitAction = () => {
    const checked = checkLuxText(lux.text);
    if (!checked.ok) {
      UIToast.showWarningMsg(S.current.valueError('Lux'));
      setProblem(checked.problem);
      return;
    }
    // Cleared before sending, so a reason from an earlier attempt does not stay beside a value
    // that has now passed.
    setProblem(undefined);
    void submit(() => CoapServices.setAlsThreshold(darkOnly, checked.value));
  };

  return (
    <SettingsSheet testID="only-in-darkness-page" title={S.current.onlyInDarkness} onSubmit={submitAction}>
      <UIGroup>
        <UIRowItem
          title={S.current.onlyInDarkness}
          trailing={<UISwitch testID="only-in-darkness-switch" value={darkOnly} onChanged={setDarkOnly} />}
        />
        {darkOnly && (
          <UISingletInput
            testID="lux-input"
            controller={lux}
            title="Lux"
            titleWidth={80}
            hint={luxHint}
            keyboardType="number-pad"
            filters={luxFilters}
          />
        )}
      </UIGroup>
      <InputProblemText testID="lux-problem" text={problem === undefined ? undefined : luxProblemText(problem)} />
      {darkOnly && UIRichTip.auto(S.current.illuminationTip)}
    </SettingsSheet>
  );
}
