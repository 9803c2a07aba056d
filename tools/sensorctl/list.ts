// sensorctl list: every sensor paired here, from the registry alone (nothing is sent).
import type { ScanResultM } from '#app/models/scan_result_m';
import { columnsTable } from './columns';
import { lastSeen, pairedSensors } from './session';
import type { Subcommand } from './subcommand';

/**
 * The order must match the cells built in `run`. `columnsTable` looks up a cell for each title, so
 * a title without a cell would throw.
 */
const HEADER = ['name', 'device id', 'address', 'model', 'version', 'last seen'];

/**
 * Missing fields become null because JSON.stringify drops undefined ones; this way each row has
 * the same keys. `udid` appears only in the JSON.
 */
function fieldsOf(record: ScanResultM, seenAt: string | undefined): Record<string, string | null> {
  return {
    name: record.name ?? null,
    deviceID: record.deviceID ?? null,
    udid: record.udid ?? null,
    ipv6: record.ipv6 ?? null,
    model: record.model ?? null,
    version: record.version ?? null,
    lastSeen: seenAt ?? null,
  };
}

const localTime = (iso: string) => {
  const at = new Date(iso);
  // The Swedish locale writes dates as year-month-day, and the first eight characters of the time
  // string are HH:MM:SS. Both parts are in local time, though the stored time is UTC.
  return `${at.toLocaleDateString('sv')} ${at.toTimeString().slice(0, 8)}`;
};

export const list: Subcommand = {
  name: 'list',
  usage: 'list [--json]',
  summary: 'List every sensor paired here: name, device id, address, model, version and when it last answered.',
  details: [
    '  "last seen" is when a sensorctl command last had an answer from it ("never" before the first).',
    '',
    'Exit codes: 0 done (also when nothing is paired); 1 the registry cannot be read; 2 usage mistake.',
  ].join('\n'),
  async run({ json, out }) {
    const sensors = await pairedSensors();
    const times = await lastSeen().read();
    // Times are stored by `udid`, so a record without one shows as never seen.
    const rows = sensors.map((record) => fieldsOf(record, record.udid ? times[record.udid] : undefined));
    // Tested before the empty case, so scripts get `[]` and not a sentence when nothing is paired.
    if (json) {
      out(JSON.stringify(rows));
    } else if (rows.length === 0) {
      out('No sensors paired here: "sensorctl pair" pairs one.');
    } else {
      const cells = rows.map((row) => [
        row.name ?? '-',
        row.deviceID ?? '-',
        row.ipv6 ?? '-',
        row.model ?? '-',
        row.version ?? '-',
        row.lastSeen ? localTime(row.lastSeen) : 'never',
      ]);
      for (const line of columnsTable(HEADER, cells)) out(line);
    }
    return 0;
  },
};
