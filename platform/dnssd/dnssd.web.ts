// A browser cannot browse DNS-SD: the LAN bridge browses for it and sends the full service list after
// every change.
import type { BridgeLink } from '../lan_bridge/bridge_link';
import { pageBridgeLink } from '../lan_bridge/page_bridge';
import { fromWireService, type WireService } from '../lan_bridge/protocol';
import type { DnssdBrowser, DnssdDiscovery, DnssdService } from './types';

class BridgeDiscovery implements DnssdDiscovery {
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly DnssdService[] = [];
  private stopListening: (() => void) | undefined;

  constructor(
    readonly bridge: BridgeLink,
    readonly handle: number,
  ) {
    this.stopListening = bridge.listenBrowse(handle, (services) => this.update(services));
  }

  get services(): readonly DnssdService[] {
    return this.snapshot;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.listeners.clear();
    this.snapshot = [];
  }

  private update(services: WireService[]): void {
    this.snapshot = services.map(fromWireService);
    for (const listener of [...this.listeners]) listener();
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
      if (!running.delete(discovery) || !(discovery instanceof BridgeDiscovery)) throw new Error('This browse is not running.');
      await discovery.bridge.request({ type: 'stopBrowse', browse: discovery.handle });
    },
  };
}

export const webDnssd = createBridgeDnssd(pageBridgeLink) satisfies DnssdBrowser;
