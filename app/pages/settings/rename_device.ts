// Renaming the open sensor: the name lives only in this phone's list of paired sensors.
import { S } from '#app/generated/l10n';
import { SensorStore } from '#app/provider/sensor_store';
import { UIToast } from '#app/widgets/ui_toast';
import { deviceNameFrom } from './device_name_rules';

/** True once the new name is stored; an empty name or a refused write leaves the stored name as it was. */
export async function renameDevice(text: string): Promise<boolean> {
  const name = deviceNameFrom(text);
  if (name === undefined) {
    UIToast.showErrorMsg(S.current.deviceNameEmptyTip);
    return false;
  }
  const store = SensorStore.instance;
  const record = store.currentScanResult;
  const previous = record?.name;
  if (record) record.name = name;
  if (await store.updateCurrentScanResult()) {
    UIToast.showSuccessMsg();
    return true;
  }
  // Not stored: the screens go back to the name the list still holds.
  if (record && store.currentScanResult) {
    store.currentScanResult.name = previous;
    await store.updateCurrentScanResult();
  }
  UIToast.showErrorMsg(S.current.deviceNameNotSavedTip);
  return false;
}
