// sensorctl scan: what the app's LAN scan finds, through the app's own scan manager; it ends early once it has enough.
import type { ScanResultM } from '#app/models/scan_result_m';
import { MdnsScanManager, SCAN_DURATION_MS } from '#app/utils/mdns_scan_manager';
import { AppStorage } from '#app/utils/app_storage';
import { peerJson, peerText } from '#app/utils/log/peer_text';
import { createNodeDnssdBrowser, MDNS_PORT } from '#platform/dnssd/dnssd.node';
import { columnsTable } from './columns';
import { storedSensors } from './session';
import { integer, seconds, type OptionTable, type OptionValues, type Subcommand } from './subcommand';

const COLUMNS = ['deviceID', 'name', 'ipv6', 'model', 'version', 'threadMac', 'udid'] as const;
const SCAN_S = SCAN_DURATION_MS / 1000;

/** How every command that scans browses: `scan` and `pair NAME`. */
export const SCAN_OPTIONS: OptionTable = {
  interface: { type: 'string', value: 'NAME', help: 'network interface to browse on (default lo)' },
  'mdns-port': { type: 'string', value: 'PORT', help: `multicast DNS port (default ${MDNS_PORT})` },
  timeout: {
    type: 'string',
    value: 'SECONDS',
    help: `stop scanning after SECONDS (default and at most ${SCAN_S}, the length of the app's scan)`,
  },
};

export interface ScanSettings {
  interfaceName: string;
  port: number;
  timeoutMs: number;
}

export function scanSettings(values: OptionValues): ScanSettings {
  const interfaceName = typeof values.interface === 'string' && values.interface !== '' ? values.interface : 'lo';
  const port = values['mdns-port'] === undefined ? MDNS_PORT : integer(values, 'mdns-port', 1, 65_535);
  const timeoutMs = values.timeout === undefined ? SCAN_DURATION_MS : seconds(values, 'timeout', 0.1, SCAN_S) * 1000;
  return { interfaceName, port, timeoutMs };
}

function table(records: readonly ScanResultM[]): string[] {
  // Every cell is what an advertiser chose: escaped, so it cannot drive the terminal or reorder the line.
  return columnsTable(
    COLUMNS,
    records.map((record) => COLUMNS.map((column) => peerText(record[column] ?? '-'))),
  );
}

export interface ScanOutcome {
  found: readonly ScanResultM[];
  /** The scan was stopped because `enough` held, before its time ran out. */
  hadEnough: boolean;
}

/** Scans until `enough` holds for the sensors listed so far, the time-out passes or the scan ends by itself. */
export async function scanUntil(
  settings: ScanSettings,
  enough: (found: readonly ScanResultM[]) => boolean,
  onError: (error: unknown) => void,
): Promise<ScanOutcome> {
  // A scan refreshes the stored sensors it sees: a list it cannot read stops it before it starts.
  await storedSensors();
  const browser = createNodeDnssdBrowser(settings);
  const manager = new MdnsScanManager({ browser: () => browser, registry: AppStorage, reportError: onError });
  const ended = new Promise<void>((resolve) => {
    const unsubscribe = manager.isScaningStream.listen((scanning) => {
      if (scanning) return;
      unsubscribe();
      resolve();
    });
  });
  let hadEnough = false;
  const stopWhenEnough = manager.scanResultStream.listen((found) => {
    if (!manager.isScaning || !enough(found)) return;
    hadEnough = true;
    void manager.stop();
  });
  const timer = setTimeout(() => void manager.stop(), settings.timeoutMs);
  try {
    await manager.start();
  } catch (error) {
    await manager.stop();
    onError(error);
  }
  await ended;
  clearTimeout(timer);
  stopWhenEnough();
  return { found: [...manager.scanResults], hadEnough };
}

export const scan: Subcommand = {
  name: 'scan',
  usage: 'scan [--count N] [--timeout SECONDS] [--interface NAME] [--mdns-port PORT] [--json]',
  summary: `List the sensors that a ${SCAN_S}-second DNS-SD scan finds (loopback unless --interface names another).`,
  options: {
    count: { type: 'string', value: 'N', help: 'stop as soon as N sensors are listed' },
    ...SCAN_OPTIONS,
  },
  details:
    'Exit codes: 0 done (also when nothing was found); 1 the scan could not run and found nothing; 2 usage mistake.',
  async run({ values, json, out, err }) {
    const settings = scanSettings(values);
    const count = values.count === undefined ? Number.POSITIVE_INFINITY : integer(values, 'count', 1, 10_000);
    let failures = 0;
    const report = (error: unknown) => {
      failures += 1;
      err(`Scan problem: ${peerText(error instanceof Error ? error.message : String(error))}`);
    };
    if (!json) err(`Scanning ${settings.interfaceName} for up to ${settings.timeoutMs / 1000} s...`);
    const { found: listed } = await scanUntil(settings, (sensors) => sensors.length >= count, report);
    // Sensors reported while the browse was being stopped are not wanted.
    const found = listed.slice(0, count);
    if (json) {
      out(peerJson(found.map((record) => record.toJson())));
    } else if (found.length === 0) {
      out('No sensors found.');
    } else {
      for (const line of table(found)) out(line);
    }
    return failures > 0 && found.length === 0 ? 1 : 0;
  },
};
