import { port } from '#platform/ports';
import { LogData, LogUtil } from '#app/utils/log/log_util';

/** Writes the entries to the export file and hands it to the share sheet; a failure shares nothing and says nothing. */
export async function exportAndShare(entries: readonly LogData[]): Promise<void> {
  const path = await LogUtil.exportLog(entries);
  if (path === undefined) return;
  try {
    await port('share').shareFile(path);
  } catch (error) {
    LogData.logger.debug(`The log export was not shared: ${error instanceof Error ? error.message : String(error)}`);
  }
}
