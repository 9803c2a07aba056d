// sensorctl scan: what the app's 15-second LAN scan finds, through the app's own scan manager.
import type { ScanResultM } from '#app/models/scan_result_m';
import { MdnsScanManager, SCAN_DURATION_MS } from '#app/utils/mdns_scan_manager';
import { AppStorage } from '#app/utils/app_storage';
import { peerJson, peerText } from '#app/utils/log/peer_text';
import { createNodeDnssdBrowser, MDNS_PORT } from '#platform/dnssd/dnssd.node';
import { storedSensors } from './session';
import { integer, type OptionValues, type Subcommand } from './subcommand';

const COLUMNS = ['deviceID', 'name', 'ipv6', 'model', 'version', 'threadMac', 'udid'] as const;

function scanOptions(values: OptionValues): { interfaceName: string; port: number } {
  const interfaceName = typeof values.interface === 'string' && values.interface !== '' ? values.interface : 'lo';
  const port = values['mdns-port'] === undefined ? MDNS_PORT : integer(values, 'mdns-port', 1, 65_535);
  return { interfaceName, port };
}

function table(records: readonly ScanResultM[]): string[] {
  // Every cell is what an advertiser chose: escaped, so it cannot drive the terminal or reorder the line.
  const rows = records.map((record) => COLUMNS.map((column) => peerText(record[column] ?? '-')));
  const widths = COLUMNS.map((column, index) => Math.max(column.length, ...rows.map((row) => row[index].length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, index) => cell.padEnd(widths[index]))
      .join('  ')
      .trimEnd();
  return [line(COLUMNS), ...rows.map(line)];
}

/** Runs one scan to its end and gives the sensors it listed. */
export async function scanOnce(
  manager: MdnsScanManager,
  onError: (error: unknown) => void,
): Promise<readonly ScanResultM[]> {
  const ended = new Promise<void>((resolve) => {
    const unsubscribe = manager.isScaningStream.listen((scanning) => {
      if (scanning) return;
      unsubscribe();
      resolve();
    });
  });
  try {
    await manager.start();
  } catch (error) {
    await manager.stop();
    onError(error);
  }
  await ended;
  return [...manager.scanResults];
}

export const scan: Subcommand = {
  name: 'scan',
  usage: 'scan [--interface NAME] [--mdns-port PORT] [--json]',
  summary: `List the sensors that a ${SCAN_DURATION_MS / 1000}-second DNS-SD scan finds (loopback unless --interface names another).`,
  options: { interface: { type: 'string' }, 'mdns-port': { type: 'string' } },
  async run({ values, json, out, err }) {
    const options = scanOptions(values);
    // A scan refreshes the stored sensors it sees: a list it cannot read stops it before it starts.
    await storedSensors();
    const browser = createNodeDnssdBrowser(options);
    let failures = 0;
    const report = (error: unknown) => {
      failures += 1;
      err(`Scan problem: ${peerText(error instanceof Error ? error.message : String(error))}`);
    };
    const manager = new MdnsScanManager({ browser: () => browser, registry: AppStorage, reportError: report });
    if (!json) err(`Scanning ${options.interfaceName} for ${SCAN_DURATION_MS / 1000} s...`);
    const found = await scanOnce(manager, report);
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
