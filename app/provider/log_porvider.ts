import { LogUtil } from '../utils/log/log_util';
import { ObservableStore } from '../../core/observable/observable_store';

/** The log switch: recording and the floating log button follow it. */
export class LogProvider extends ObservableStore {
  private static instance: LogProvider | undefined;
  private show: boolean;

  /** Reads the stored switch; start-up creates the one instance after the preference store is open. */
  constructor() {
    super();
    this.show = LogUtil.logEnable();
    LogProvider.instance = this;
  }

  /** The application's instance; absent before start-up created it. */
  static get provider(): LogProvider | undefined {
    return LogProvider.instance;
  }

  get showLog(): boolean {
    return this.show;
  }

  setShowLog(show: boolean): void {
    if (show === this.show) return;
    this.show = show;
    void LogUtil.setLogEnable(show);
    this.notify();
  }
}
