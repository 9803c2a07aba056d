// The app's own scan, run through a bridge the way the browser build runs it.
import { createBridgeDnssd } from '#platform/dnssd/dnssd.web';
import type { BridgeLink } from '#platform/lan_bridge/bridge_link';
import { AppStorage } from '#app/utils/app_storage';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';
import type { ScanResultM } from '#app/models/scan_result_m';

/** Scans until `pick` finds what the test waits for in the results, then stops; errors the scan reported come too. */
export async function scanThroughBridge<T>(
  link: () => Promise<BridgeLink>,
  pick: (results: readonly ScanResultM[]) => T | undefined,
): Promise<{ found: T; errors: unknown[] }> {
  const errors: unknown[] = [];
  const scan = new MdnsScanManager({
    browser: () => createBridgeDnssd(link),
    registry: AppStorage,
    reportError: (error) => errors.push(error),
  });
  const found = await new Promise<T>((resolve) => {
    const stop = scan.scanResultStream.listen((results) => {
      const picked = pick(results);
      if (picked === undefined) return;
      stop();
      resolve(picked);
    });
    void scan.start();
  });
  await scan.stop();
  return { found, errors };
}
