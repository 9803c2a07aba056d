// The sensor's device information; the reply's rows fill in whenever the sensor store's record changes.
import { useObservable } from '#core/observable/use_observable';
import { S } from '#app/generated/l10n';
import { SensorStore } from '#app/provider/sensor_store';
import { InformationGroup } from './information_group';
import { deviceInformationRows } from './information_rows';
import { SettingsLayout } from './settings_layout';

export function DeviceInfoPage() {
  const store = useObservable(SensorStore.instance);
  return (
    <SettingsLayout testID="device-info-page" title={S.current.deviceInformation}>
      <InformationGroup rows={deviceInformationRows(store.info, store.currentScanResult)} />
    </SettingsLayout>
  );
}
