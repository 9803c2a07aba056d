// The two maintenance actions behind the log switch. Each reports success only once its change has
// been persisted.
import { S } from '#app/generated/l10n';
import { AppStorage } from '#app/utils/app_storage';
import { PreferenceKeys } from '#app/utils/preference_keys';
import { SpUtil } from '#app/utils/sp_util';
import { UIToast } from '#app/widgets/ui_toast';

function report(persisted: boolean): void {
  if (persisted) UIToast.showSuccessMsg();
  else UIToast.showErrorMsg(S.current.exeError);
}

/** The range detection screen shows its guides again. */
export async function clearGuideRecords(): Promise<void> {
  const saved = await Promise.all([AppStorage.saveTriggerHoldGuid1(false), AppStorage.saveTriggerHoldGuid2(false)]);
  report(saved.every(Boolean));
}

/** Forgets every paired sensor; the current sensor and the scan results on screen stay as they are. */
export async function clearLocalSensorData(): Promise<void> {
  report(await SpUtil.instance.remove(PreferenceKeys.scanResult));
}
