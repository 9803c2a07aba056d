// DNS-SD browsing for Node (tests, tools, the LAN bridge) on multicast-dns. By default it speaks only
// over the loopback interface: IPv4 multicast works on `lo` without privileges, and the records still
// carry the IPv6 addresses the app needs.
import makeMdns from 'multicast-dns';
import { networkInterfaces } from 'node:os';

import { MdnsBrowse } from './mdns_browse';
import type { DnssdBrowser, DnssdDiscovery } from './types';

export const MDNS_GROUP = '224.0.0.251';
export const MDNS_PORT = 5353;
/** No mDNS packet may be larger (RFC 6762, section 17); anything bigger is not ours to parse. */
export const MAX_PACKET_BYTES = 9000;

export interface NodeDnssdOptions {
  /** The network interface by name; loopback unless asked. */
  interfaceName?: string;
  /** The UDP port; tests give each run its own so parallel runs do not hear each other. */
  port?: number;
}

/** The interface's IPv4 address: multicast membership and the sending interface are chosen by it. */
export function interfaceAddress(interfaceName: string): string {
  const entries = networkInterfaces()[interfaceName] ?? [];
  const ipv4 = entries.find((entry) => entry.family === 'IPv4');
  if (!ipv4) throw new Error(`Network interface "${interfaceName}" has no IPv4 address for multicast DNS.`);
  return ipv4.address;
}

type Mdns = ReturnType<typeof makeMdns>;

/** Opens a multicast socket that hears only the mDNS group, on one interface. */
export function openMdnsSocket(options: NodeDnssdOptions = {}): Promise<Mdns> {
  const interfaceName = options.interfaceName ?? 'lo';
  const mdns = makeMdns({
    port: options.port ?? MDNS_PORT,
    ip: MDNS_GROUP,
    interface: interfaceAddress(interfaceName),
    // Bound to the group, the socket receives multicast for it and no unicast from anywhere.
    bind: MDNS_GROUP,
    multicast: true,
    loopback: true,
  });
  return new Promise((resolve, reject) => {
    const refuse = (error: Error) => {
      mdns.destroy();
      reject(error);
    };
    mdns.once('error', refuse);
    mdns.once('ready', () => {
      mdns.removeListener('error', refuse);
      // Late socket errors and undecodable packets are the network's noise, not a reason to stop.
      mdns.on('error', () => undefined);
      mdns.on('warning', () => undefined);
      resolve(mdns);
    });
  });
}

export function createNodeDnssdBrowser(options: NodeDnssdOptions = {}): DnssdBrowser {
  const sockets = new WeakMap<DnssdDiscovery, { mdns: Mdns; browse: MdnsBrowse }>();
  const interfaceName = options.interfaceName ?? 'lo';

  return {
    async startDiscovery(serviceType) {
      const mdns = await openMdnsSocket(options);
      const browse = new MdnsBrowse(serviceType, (query) => mdns.query({ ...query, type: 'query' }), {
        linkLocalZone: interfaceName,
      });
      const mdnsPort = options.port ?? MDNS_PORT;
      mdns.on('response', (packet, rinfo) => {
        // Responses come from the mDNS port (RFC 6762, section 6); others are not multicast DNS.
        if (rinfo.size > MAX_PACKET_BYTES || rinfo.port !== mdnsPort) return;
        browse.handleResponse(packet);
      });
      browse.start();
      sockets.set(browse, { mdns, browse });
      return browse;
    },

    async stopDiscovery(discovery) {
      const entry = sockets.get(discovery);
      if (!entry) throw new Error('This browse is not running.');
      sockets.delete(discovery);
      entry.browse.stop();
      await new Promise<void>((resolve) => entry.mdns.destroy(() => resolve()));
    },
  } satisfies DnssdBrowser;
}

export const nodeDnssd: DnssdBrowser = createNodeDnssdBrowser();
