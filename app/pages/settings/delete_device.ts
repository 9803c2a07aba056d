// Forgetting the open sensor: the sensor drops its pairing with this phone, the phone drops the sensor.
import { UIDialog } from '#uikit/widgets/dialog/ui_dialog';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { S } from '#app/generated/l10n';
import { SensorStore } from '#app/provider/sensor_store';
import { AppStorage } from '#app/utils/app_storage';
import { CoapManager } from '#app/utils/coap/coap_manager';
import { CoapServices } from '#app/utils/coap/coap_services';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';
import { UIToast } from '#app/widgets/ui_toast';

/** How long the loading overlay stays after the sensor confirmed, before the scan screen. */
const DELETE_SETTLE_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends "delete-device"; on success forgets the sensor here and clears the stack to the scan screen. */
export async function deleteDevice(): Promise<void> {
  // From now on the sensor refuses this phone's key; that is the point, not a reason to re-pair.
  CoapManager.instance.suppressAuthAlert();
  UIToast.showLoading();
  const result = await CoapServices.deleteDevice();
  if (!result.successful) {
    UIToast.close();
    return;
  }
  const record = SensorStore.instance.currentScanResult;
  const forgotten = record ? await AppStorage.deleteSensor(record) : true;
  MdnsScanManager.instance.cleanDevices();
  await wait(DELETE_SETTLE_MS);
  UIToast.close();
  // The sensor no longer knows this phone either way, so the way back to it is the scan screen.
  if (!forgotten) UIToast.showErrorMsg(S.current.deviceNotRemovedTip);
  await UIRouter.pushTo('scanHome', { clearStack: true });
}

/** The alert in front of the deletion; "Cancel" only closes it. */
export function confirmDeleteDevice(): Promise<void> {
  return UIDialog.showAlertDiaLog(
    S.current.deleteDeviceTip,
    S.current.delete,
    () => void deleteDevice(),
    S.current.caution,
    {
      cancel: S.current.cancel,
      doneTextStyle: UITextStyles.dialogDangerButton,
    },
  );
}
