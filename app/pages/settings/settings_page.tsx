// The open sensor's settings: its name and information pages, its configuration document, and forgetting it.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { S } from '#app/generated/l10n';
import { SensorStore } from '#app/provider/sensor_store';
import { confirmDeleteDevice } from './delete_device';
import { DeviceInfoPage } from './device_info_page';
import { DeviceNamePage } from './device_name_page';
import { NetworkInfoPage } from './network_info_page';
import { ProfilePage } from './profile_page';
import { SettingsLayout } from './settings_layout';

/**
 * Lists the ways into the open sensor's settings and asks the sensor for its information as soon
 * as it opens. The pages behind the rows are pushed through UIRouter and get no props; what they
 * need, such as the information reply, they take from the shared SensorStore. Deleting the sensor
 * is handed to confirmDeleteDevice.
 */
const rowPadding = { paddingHorizontal: 13, paddingVertical: 5 } as const;

export function SettingsPage() {
  useEffect(() => {
    // Asked here, on mount, so that the network page, which sends no request of its own, has a
    // reply to show. Nothing waits for the result: a row can be opened before it arrives. The
    // empty dependency list keeps later renders from asking again.
    void SensorStore.instance.getInformation();
  }, []);
  return (
    <SettingsLayout testID="settings-page" title={S.current.settings}>
      <UIGroup>
        <UIRowItem.navigation
          {...rowPadding}
          testID="settings-device-name"
          title={S.current.deviceName}
          onPressed={() => void UIRouter.pushTo(() => <DeviceNamePage />)}
        />
        <UIRowItem.navigation
          {...rowPadding}
          testID="settings-device-information"
          title={S.current.deviceInformation}
          onPressed={() => void UIRouter.pushTo(() => <DeviceInfoPage />)}
        />
        <UIRowItem.navigation
          {...rowPadding}
          testID="settings-network-information"
          title={S.current.networkInformation}
          onPressed={() => void UIRouter.pushTo(() => <NetworkInfoPage />)}
        />
        <UIRowItem.navigation
          {...rowPadding}
          testID="settings-configuration"
          title={S.current.configuration}
          onPressed={() => void UIRouter.pushTo(() => <ProfilePage />)}
        />
      </UIGroup>
      <View style={styles.free} />
      <UIButton.danger
        testID="settings-delete-device"
        text={S.current.deleteDevice}
        onPressed={() => void confirmDeleteDevice()}
      />
      <View style={styles.under} />
    </SettingsLayout>
  );
}

/**
 * The free view takes the height the rows leave over and so pushes the delete button to the
 * bottom; the 16 under it come on top of the layout's safe area padding.
 */
const styles = StyleSheet.create({
  free: { flex: 1 },
  under: { height: 16 },
});
