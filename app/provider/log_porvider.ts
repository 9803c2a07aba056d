import { ObservableStore } from '#core/observable/observable_store';
import { registeredInstance } from '#app/app_instances';
import { PreferenceKeys } from '#app/utils/preference_keys';
import { LogData } from '#app/utils/log/log_util';
import { SpUtil } from '#app/utils/sp_util';

/** The log switch: recording and the floating log button follow it. The switch tells the log, never the reverse. */
export class LogProvider extends ObservableStore {
  private show: boolean;

  /** Reads the stored switch: create it once the preference store is open. */
  constructor() {
    super();
    this.show = LogProvider.logEnable();
    LogData.setRecording(this.show);
  }

  /** The stored switch; false when missing or while the preference store is not open. */
  static logEnable(): boolean {
    return SpUtil.instance.getBool(PreferenceKeys.appLogEnable);
  }

  static setLogEnable(enabled: boolean): Promise<boolean> {
    return SpUtil.instance.putBool(PreferenceKeys.appLogEnable, enabled);
  }

  /** The application's store; absent before start-up registered it. */
  static get provider(): LogProvider | undefined {
    return registeredInstance('logProvider');
  }

  get showLog(): boolean {
    return this.show;
  }

  setShowLog(show: boolean): void {
    if (show === this.show) return;
    this.show = show;
    LogData.setRecording(show);
    void LogProvider.setLogEnable(show);
    this.notify();
  }
}
