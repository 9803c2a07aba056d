// The in-memory diagnostic log and its export file. The log keeps entries while its switch is on; the
// switch's owner tells it, so the log depends on nothing above it.
import { port } from '#platform/ports';
import { formatLogTime, nowMicros } from './log_time';

export enum LogType {
  local = 0,
  crash = 1,
}

const MAX_ENTRIES = 1000;
const EXPORT_RELATIVE_PATH = 'tem_log/sensor_log.txt';

export interface Logger {
  debug(text: string): void;
}

const development = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

const developmentLogger: Logger = {
  debug(text) {
    if (development) console.debug(text);
  },
};

export class LogData {
  /** Newest first; lives as long as the process. */
  private static readonly entries: LogData[] = [];
  private static recording = false;

  private constructor(
    readonly log: string,
    /** Microseconds since the epoch. */
    readonly time: number,
    readonly type: LogType,
  ) {}

  /** The time in the log's text form (local time, microseconds). */
  get timeText(): string {
    return formatLogTime(this.time);
  }

  /** The entries, newest first; read-only here, changed by `addLog` and `clear`. */
  static get logData(): readonly LogData[] {
    return LogData.entries;
  }

  /** Forgets every entry. */
  static clear(): void {
    LogData.entries.length = 0;
  }

  static get logger(): Logger {
    return developmentLogger;
  }

  /** Whether entries are kept; off until the switch's owner says otherwise. */
  static setRecording(on: boolean): void {
    LogData.recording = on;
  }

  static addLog(text: string, type: LogType = LogType.local): void {
    if (text.trim() === '') return;
    LogData.logger.debug(text);
    const entry = new LogData(text, nowMicros(), type);
    const { entries } = LogData;
    if (entries.length >= MAX_ENTRIES) entries.splice(Math.floor(entries.length / 2));
    if (LogData.recording) entries.unshift(entry);
  }

  /**
   * `addLog` for a text that costs something to build: it is built only when it could matter, that is
   * while the switch is on, for the development console, or when a full list is to be halved.
   */
  static addLazyLog(build: () => string, type: LogType = LogType.local): void {
    if (!LogData.recording && !development && LogData.logData.length < MAX_ENTRIES) return;
    LogData.addLog(build(), type);
  }
}

export class LogUtil {
  /** An empty export file in the temporary directory, replacing any earlier one. */
  static async getTempExportLogPath(): Promise<string> {
    const files = port('files');
    const path = `${await files.temporaryDirectory()}/${EXPORT_RELATIVE_PATH}`;
    if (await files.exists(path)) await files.delete(path);
    await files.createEmpty(path);
    return path;
  }

  /**
   * Writes the entries oldest first and yields the file's path; undefined when the file system failed,
   * in which case nothing is to be shared. The entries themselves are never touched.
   */
  static async exportLog(entries: readonly LogData[]): Promise<string | undefined> {
    try {
      const path = await LogUtil.getTempExportLogPath();
      const files = port('files');
      for (let i = entries.length - 1; i >= 0; i--) {
        files.appendSync(path, `\n${entries[i].timeText}\n${entries[i].log}`);
      }
      return path;
    } catch {
      return undefined;
    }
  }
}
