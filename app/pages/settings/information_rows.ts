// What the two information pages list, in order: the sensor's information reply and what discovery found.
import { S } from '#app/generated/l10n';
import type { ScanResultM } from '#app/models/scan_result_m';
import type { SensorInfoM } from '#app/models/sensor_info_m';

export interface InformationRow {
  /** Names the row for tests and assistive technology; never shown. */
  id: string;
  title: string;
  /** The empty text while it is not known. */
  value: string;
}

export function deviceInformationRows(
  info: SensorInfoM | undefined,
  record: ScanResultM | undefined,
): InformationRow[] {
  return [
    { id: 'mac', title: 'MAC', value: info?.formatMac ?? '' },
    { id: 'sn', title: 'S\\N', value: info?.sn ?? '' },
    { id: 'device-id', title: 'Device ID', value: record?.deviceID ?? '' },
    { id: 'model', title: S.current.model, value: info?.model ?? '' },
    { id: 'version', title: S.current.version, value: record?.version ?? '' },
  ];
}

export function networkInformationRows(info: SensorInfoM | undefined): InformationRow[] {
  return [
    { id: 'wlan', title: 'WLAN', value: info?.wlan ?? '' },
    { id: 'rssi', title: 'RSSI', value: info?.rssi ?? '' },
    { id: 'ip', title: 'IP', value: info?.ip ?? '' },
    { id: 'thread-mac', title: 'Thread MAC', value: info?.threadMac ?? '' },
  ];
}
