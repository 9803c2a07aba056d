// A browser cannot browse DNS-SD: the LAN bridge browses for it, sends the full service list once and
// then what changes in it; the link keeps the list up to date and hands it over whole after every change.
import type { BridgeLink } from '#platform/lan_bridge/bridge_link';
import { pageBridgeLink } from '#platform/lan_bridge/page_bridge';
import { fromWireService, type WireService } from '#platform/lan_bridge/protocol';
import { ServiceList } from './service_list';
import type { DnssdBrowser, DnssdDiscovery } from './types';

class BridgeDiscovery extends ServiceList implements DnssdDiscovery {
  private stopListening: (() => void) | undefined;

  constructor(
    readonly bridge: BridgeLink,
    readonly handle: number,
  ) {
    super();
    this.stopListening = bridge.listenBrowse(handle, (services) => this.update(services));
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.clear();
  }

  private update(services: WireService[]): void {
    this.publish(services.map(fromWireService));
  }
}

/** The DNS-SD port over the bridge that `link` reaches; tests pass a link of their own. */
export function createBridgeDnssd(link: () => Promise<BridgeLink>): DnssdBrowser {
  const running = new WeakSet<DnssdDiscovery>();
  return {
    async startDiscovery(serviceType) {
      const bridge = await link();
      const handle = await bridge.request({ type: 'browse', serviceType });
      if (handle === undefined) throw new Error('The LAN bridge started a browse without naming it.');
      const discovery = new BridgeDiscovery(bridge, handle);
      running.add(discovery);
      return discovery;
    },
    async stopDiscovery(discovery) {
      if (!running.delete(discovery) || !(discovery instanceof BridgeDiscovery))
        throw new Error('This browse is not running.');
      await discovery.bridge.request({ type: 'stopBrowse', browse: discovery.handle });
    },
  };
}

export const webDnssd = createBridgeDnssd(pageBridgeLink) satisfies DnssdBrowser;
