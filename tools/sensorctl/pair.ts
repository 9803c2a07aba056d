// sensorctl pair: pairs a sensor in pairing mode, or reconnects one paired before; found by what `scan` lists
// (its device id or name), or addressed with --host and --thread-mac.
import { ScanResultM } from '#app/models/scan_result_m';
import { SensorStore } from '#app/provider/sensor_store';
import { S } from '#app/generated/l10n';
import { peerText } from '#app/utils/log/peer_text';
import { SCAN_OPTIONS, scanSettings, scanUntil } from './scan';
import { current, report, storedSensors, selectPort } from './session';
import {
  CommandError,
  SENSOR_OPTIONS,
  text,
  UsageError,
  type Invocation,
  type OptionValues,
  type Subcommand,
} from './subcommand';

/**
 * The device id or the name as `scan` prints them (escaped, so a name with control characters can be copied
 * from the table too); ids are hexadecimal, so case does not matter.
 */
export function listedAs(record: ScanResultM, wanted: string): boolean {
  const same = (value: string | undefined) =>
    value !== undefined && [value, peerText(value)].some((text) => text.toUpperCase() === wanted.toUpperCase());
  return same(record.deviceID) || same(record.name);
}

interface Chosen {
  record: ScanResultM;
  /** Paired here before: the exchange reconnects with the stored identity and key. */
  stored: boolean;
}

/** Scans until the sensor is listed: the stored record of a sensor paired here, else the listed one. */
async function listedSensor(invocation: Invocation, wanted: string): Promise<Chosen> {
  const settings = scanSettings(invocation.values);
  if (!invocation.json) invocation.err(`Looking for ${wanted} on ${settings.interfaceName}...`);
  const problems: string[] = [];
  const { found } = await scanUntil(
    settings,
    (listed) => listed.some((record) => listedAs(record, wanted)),
    (error) => problems.push(peerText(error instanceof Error ? error.message : String(error))),
  );
  const listed = found.find((record) => listedAs(record, wanted));
  if (!listed) {
    const why = problems.length > 0 ? ` (${problems.join('; ')})` : '';
    throw new CommandError(
      `No sensor listed as ${wanted} within ${settings.timeoutMs / 1000} s${why}. "sensorctl scan" lists the sensors it can see; one paired with another phone is not listed.`,
    );
  }
  const stored = listed.udid ? (await storedSensors()).find((sensor) => sensor.udid === listed.udid) : undefined;
  const record = stored ?? listed;
  record.ipv6 = listed.ipv6;
  return { record, stored: stored !== undefined };
}

/** The sensor at --host: the stored record with that identity (or address and thread MAC), else a new one. */
async function addressedSensor(values: OptionValues): Promise<Chosen> {
  const host = text(values, 'host');
  const threadMac = text(values, 'thread-mac');
  const udid = typeof values.udid === 'string' ? values.udid : undefined;
  const stored = (await storedSensors()).find((sensor) =>
    udid ? sensor.udid === udid : sensor.ipv6 === host && sensor.threadMac === threadMac,
  );
  const record = stored ?? new ScanResultM({ ipv6: host, threadMac, udid });
  record.ipv6 = host;
  return { record, stored: stored !== undefined };
}

export const pair: Subcommand = {
  name: 'pair',
  usage:
    'pair DEVICE-ID|NAME [--timeout SECONDS] [--interface NAME] [--mdns-port PORT] [--port PORT] [--json]\n' +
    '       sensorctl pair --host ADDR --thread-mac MAC [--udid ID] [--port PORT] [--json]',
  summary:
    'Pair with a sensor in pairing mode, or reconnect to one paired before: by the device id or name that scan lists, or by --host and --thread-mac.',
  options: {
    ...SENSOR_OPTIONS,
    'thread-mac': { type: 'string', value: 'MAC', help: 'with --host: the thread MAC of a sensor never paired here' },
    udid: { type: 'string', value: 'ID', help: 'with --host: the pairing identity of a sensor paired here before' },
    ...SCAN_OPTIONS,
  },
  details: [
    S.current.unauthorizedTip,
    '',
    'Exit codes: 0 paired (or reconnected); 1 the sensor was not listed in time, or it did not pair; 2 usage mistake.',
  ].join('\n'),
  async run(invocation) {
    const { values, positionals } = invocation;
    const wanted = positionals[0];
    if (wanted === '') throw new UsageError('the device id or name is empty.');
    if (wanted !== undefined && values.host !== undefined)
      throw new UsageError('name the sensor (DEVICE-ID or NAME) or give --host, not both.');
    selectPort(values);
    const { record, stored } =
      wanted === undefined ? await addressedSensor(values) : await listedSensor(invocation, wanted);
    const result = await SensorStore.instance.pair(record);
    const paired = current();
    return report(invocation, result, { host: record.ipv6, udid: paired?.udid, reconnected: stored });
  },
};
