// High performance or low power, separately on battery and on USB power.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { UIGroup, UIGroupTitle } from '#uikit/widgets/group/ui_group';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UISwitch } from '#uikit/widgets/switch/ui_switch';
import { UIRichTip } from '#uikit/widgets/tip/ui_rich_tip';
import { S } from '#app/generated/l10n';
import { CoapServices } from '#app/utils/coap/coap_services';
import { SettingsSheet } from './settings_sheet/settings_sheet';
import { useSettingRead, useSettingSubmit } from './settings_sheet/use_setting_exchange';

/** The battery switch is the first byte, the USB switch the last (one byte serves both). */
export function decodePerformanceMode(data: readonly number[]): { battery: boolean; usb: boolean } {
  // Only the value 1 means on. The bytes 1, 0 give battery on and USB off, a single 1 turns both
  // on, and an empty array gives both off because undefined is not 1.
  return { battery: data[0] === 1, usb: data.at(-1) === 1 };
}

/**
 * Holds no state of its own: the page passes the value in and gets the next one through onChanged,
 * which keeps both modes at hand for the single submit.
 */
function ModeRow({ value, onChanged, testID }: { value: boolean; onChanged: (next: boolean) => void; testID: string }) {
  return (
    <UIGroup>
      <UIRowItem
        title={S.current.highPerformance}
        trailing={<UISwitch testID={testID} value={value} onChanged={onChanged} />}
      />
    </UIGroup>
  );
}

export function PerformanceModePage() {
  const [batteryHighPerformance, setBatteryHighPerformance] = useState(false);
  const [usbHighPerformance, setUsbHighPerformance] = useState(false);
  const submit = useSettingSubmit();

  // Missing data is decoded as an empty array, so such an answer sets both switches to off instead
  // of keeping their present state.
  useSettingRead(CoapServices.getPerformanceMode, (result) => {
    const modes = decodePerformanceMode(result.data ?? []);
    setBatteryHighPerformance(modes.battery);
    setUsbHighPerformance(modes.usb);
  });

  // The battery mode comes first, as in the decoded bytes, although the page lists USB first. Both
  // arguments are booleans, so the type checker would not notice a swap. The call is wrapped in a
  // function, which leaves starting the request to the submit hook, and both modes are sent even
  // when only one was changed.
  const submitAction = () =>
    void submit(() => CoapServices.setPerformanceMode(batteryHighPerformance, usbHighPerformance));

  return (
    <SettingsSheet testID="performance-mode-page" title={S.current.performanceMode} onSubmit={submitAction}>
      <UIGroupTitle title={S.current.usbPowered} />
      <ModeRow testID="usb-high-performance-switch" value={usbHighPerformance} onChanged={setUsbHighPerformance} />
      <View style={styles.gap} />
      <UIGroupTitle title={S.current.batteryPowered} />
      <ModeRow
        testID="battery-high-performance-switch"
        value={batteryHighPerformance}
        onChanged={setBatteryHighPerformance}
      />
      {UIRichTip.auto(S.current.performanceModeTip)}
    </SettingsSheet>
  );
}

const styles = StyleSheet.create({
  gap: { height: 28 },
});
