import { S } from '#app/generated/l10n';
import type { ScanResultM } from '#app/models/scan_result_m';
import { peerText } from '#app/utils/log/peer_text';

/** A listed sensor paired here before is worked with through its stored record (its key, its name). */
export function cardRecord(listed: ScanResultM, stored: readonly ScanResultM[]): ScanResultM {
  const match = listed.udid === undefined ? undefined : stored.find((record) => record.udid === listed.udid);
  return match ?? listed;
}

/** The record's name, else its device id, else the generic sensor name; a peer's controls shown escaped. */
export function cardTitle(record: ScanResultM): string {
  const name = record.name || record.deviceID;
  return name ? peerText(name) : S.current.humanPresenceSensor;
}
