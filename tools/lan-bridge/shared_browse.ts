// One browse per service type for the bridge's whole run, shared by every page: what it reports is
// also what makes an address a sensor the bridge may send to.
import { EventStream } from '#core/observable/event_stream';
import type { DnssdBrowser, DnssdDiscovery, DnssdService } from '#platform/dnssd/types';

export class SharedBrowse {
  private readonly lists = new EventStream<readonly DnssdService[]>();

  private constructor(
    private readonly browser: DnssdBrowser,
    private readonly discovery: DnssdDiscovery,
    onReported: (service: DnssdService) => void,
  ) {
    discovery.addListener(() => {
      const services = discovery.services;
      for (const service of services) onReported(service);
      this.lists.emit(services);
    });
  }

  static async start(
    browser: DnssdBrowser,
    serviceType: string,
    onReported: (service: DnssdService) => void,
  ): Promise<SharedBrowse> {
    const discovery = await browser.startDiscovery(serviceType, { ipLookup: 'v6' });
    return new SharedBrowse(browser, discovery, onReported);
  }

  /** Hands the current list at once, then every new one; returns the unsubscribe. */
  subscribe(listener: (services: readonly DnssdService[]) => void): () => void {
    const unsubscribe = this.lists.listen(listener);
    listener(this.discovery.services);
    return unsubscribe;
  }

  async stop(): Promise<void> {
    this.lists.clear();
    try {
      await this.browser.stopDiscovery(this.discovery);
    } finally {
      this.discovery.dispose();
    }
  }
}
