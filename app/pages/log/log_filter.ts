import { LogType, type LogData } from '#app/utils/log/log_util';

/** No type means every entry. */
export type LogFilter = LogType | undefined;

/** The filter menu's rows, in their order. */
export const logFilters: readonly LogFilter[] = [undefined, LogType.local, LogType.crash];

/** The filter's label; these labels are not translated. */
export function toTip(filter: LogFilter): string {
  switch (filter) {
    case LogType.local:
      return 'local';
    case LogType.crash:
      return 'crash';
    default:
      return 'all';
  }
}

export function visibleEntries(entries: readonly LogData[], filter: LogFilter): readonly LogData[] {
  return filter === undefined ? entries : entries.filter((entry) => entry.type === filter);
}

/** How the log screen shows one entry. */
export function entryText(entry: LogData): string {
  return `${entry.timeText}\n ${entry.log}\n`;
}
