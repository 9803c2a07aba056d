// A bridge for the app's page and the app's own scan through it, the way the browser build runs them.
import { createBridgeDnssd } from '#platform/dnssd/dnssd.web';
import { bridgeConnector, type BridgeLink } from '#platform/lan_bridge/bridge_link';
import { AppStorage } from '#app/utils/app_storage';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';
import type { ScanResultM } from '#app/models/scan_result_m';
import { startLanBridge, type LanBridge } from '#tools/lan-bridge/bridge';
import { APP_ORIGIN, wsFactory } from './bridge_fixture';

/** A bridge to sensors on `sensorPort`, browsing on `mdnsPort`, and the page's link to it. */
export async function startAppBridge(
  sensorPort: number,
  mdnsPort: number,
): Promise<{ bridge: LanBridge; link: () => Promise<BridgeLink> }> {
  const bridge = await startLanBridge({ appOrigin: APP_ORIGIN, sensorPort, mdns: { port: mdnsPort } });
  const link = bridgeConnector(
    () => ({ url: bridge.url, token: bridge.token }),
    () => wsFactory(),
  );
  return { bridge, link };
}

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
