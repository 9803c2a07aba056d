// Renames the open sensor; nothing is sent to it.
import { useState } from 'react';

import { UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { TextEditingController } from '#uikit/widgets/input/text_controller';
import { UISingletInput } from '#uikit/widgets/input/ui_singlet_input';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { S } from '#app/generated/l10n';
import { SensorStore } from '#app/provider/sensor_store';
import { cutToNameLength } from './device_name_rules';
import { renameDevice } from './rename_device';
import { SettingsLayout } from './settings_layout';

/**
 * Kept outside the component so that every render passes the input the same array.
 */
const filters = [cutToNameLength];

export function DeviceNamePage() {
  // The initializer runs on the first render only, so a later change of the stored name does not
  // replace what the user is typing. Without an open sensor or a name the field starts empty.
  const [controller] = useState(() => new TextEditingController(SensorStore.instance.currentScanResult?.name ?? ''));
  // Leaves the page only when `renameDevice` reports success; otherwise the page stays open with
  // the typed text.
  const submit = async () => {
    if (await renameDevice(controller.text)) UIRouter.pop();
  };
  return (
    <SettingsLayout
      testID="device-name-page"
      title={S.current.deviceName}
      actions={
        <UIAppbarItem.text testID="device-name-submit" text={S.current.submit} onPressed={() => void submit()} />
      }
    >
      <UISingletInput
        testID="device-name-input"
        controller={controller}
        hint={S.current.enterDeviceName}
        filters={filters}
      />
    </SettingsLayout>
  );
}
