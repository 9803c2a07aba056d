// The sensor's network information, as its information reply gave it.
import { useObservable } from '#core/observable/use_observable';
import { S } from '#app/generated/l10n';
import { SensorStore } from '#app/provider/sensor_store';
import { InformationGroup } from './information_group';
import { networkInformationRows } from './information_rows';
import { SettingsLayout } from './settings_layout';

/**
 * Builds its rows from the info the observed store holds at the time of the render and sends no
 * request itself; while info is undefined the four rows still appear, with empty values.
 */
export function NetworkInfoPage() {
  const store = useObservable(SensorStore.instance);
  return (
    <SettingsLayout testID="network-info-page" title={S.current.networkInformation}>
      <InformationGroup rows={networkInformationRows(store.info)} />
    </SettingsLayout>
  );
}
