// DNS-SD browsing on phones, on react-native-zeroconf (NSNetServiceBrowser on iOS, the embedded
// mDNSResponder on Android). The app config declares "_tesmir._tcp" in NSBonjourServices with a
// local-network usage text (iOS 14+) and the Wi-Fi multicast permissions (Android).
//
// The library hands TXT values over already decoded to text, so the raw bytes of the contract are
// re-encoded here as UTF-8. What that changes:
// - A value that is not valid UTF-8 never reaches the app as such: Android replaces the bad bytes with
//   U+FFFD; iOS decodes values as ASCII and drops or garbles a value with other bytes. The failure the
//   app raises for such a value therefore only happens on Node; on a phone the service is read with
//   the replaced text, or ignored for the missing key.
// - A key without "=" and a key with an empty value both arrive as the empty text.
// - Addresses come without their interface zone, so a link-local one reaches nothing: they are put in
//   the order every runtime uses, routable ones first, link-local last.
import Zeroconf, { ImplType, type ZeroconfService } from 'react-native-zeroconf';

import { orderAddresses } from './address_order';
import { ServiceList } from './service_list';
import type { DnssdBrowseOptions, DnssdBrowser, DnssdDiscovery, DnssdService } from './types';

/**
 * Android's NSD reports one address, often IPv4 only; the embedded mDNSResponder reports all of them.
 * iOS has one implementation and the library ignores the argument there.
 */
const IMPLEMENTATION = ImplType.DNSSD;

function scanArguments(serviceType: string): [string, string] {
  const match = /^_([^.]+)\._(tcp|udp)$/.exec(serviceType);
  if (!match) throw new Error(`"${serviceType}" is not a service type of the form _name._tcp.`);
  return [match[1], match[2]];
}

/** The library's service in the contract's form; it looks up every address family, so the filter is ours. */
export function fromZeroconf(service: ZeroconfService, serviceType: string, options: DnssdBrowseOptions): DnssdService {
  const encoder = new TextEncoder();
  return {
    name: service.name,
    type: serviceType,
    host: service.host ?? '',
    port: service.port ?? 0,
    txt: new Map(Object.entries(service.txt ?? {}).map(([key, value]) => [key, encoder.encode(value)])),
    addresses: orderAddresses(
      (service.addresses ?? []).filter((address) => options.ipLookup !== 'v6' || address.includes(':')),
    ),
  };
}

class ZeroconfDiscovery extends ServiceList implements DnssdDiscovery {
  /** The library identifies services by instance name within the one type it browses. */
  private readonly found = new Map<string, DnssdService>();

  constructor(
    readonly zeroconf: Zeroconf,
    serviceType: string,
    options: DnssdBrowseOptions,
  ) {
    super();
    zeroconf.on('resolved', (service: ZeroconfService) => {
      if (typeof service?.name !== 'string') return;
      this.found.set(service.name, fromZeroconf(service, serviceType, options));
      this.changed();
    });
    zeroconf.on('remove', (name: string) => {
      if (this.found.delete(name)) this.changed();
    });
  }

  dispose(): void {
    this.clear();
    this.found.clear();
    this.zeroconf.removeAllListeners();
    this.zeroconf.removeDeviceListeners();
  }

  private changed(): void {
    this.publish([...this.found.values()]);
  }
}

const running = new WeakSet<DnssdDiscovery>();

export const nativeDnssd = {
  async startDiscovery(serviceType, options) {
    const [type, protocol] = scanArguments(serviceType);
    const zeroconf = new Zeroconf();
    const discovery = new ZeroconfDiscovery(zeroconf, serviceType, options);
    return new Promise<DnssdDiscovery>((resolve, reject) => {
      const refuse = (error: Error) => {
        zeroconf.removeListener('start', confirm);
        discovery.dispose();
        reject(error);
      };
      const confirm = () => {
        zeroconf.removeListener('error', refuse);
        // Resolution failures of single services arrive here later; they only mean that service stays out.
        zeroconf.on('error', () => undefined);
        running.add(discovery);
        resolve(discovery);
      };
      zeroconf.once('error', refuse);
      zeroconf.once('start', confirm);
      try {
        zeroconf.scan(type, protocol, 'local.', IMPLEMENTATION);
      } catch (error) {
        // Without the native module (a build that lacks it) the library throws here.
        refuse(error instanceof Error ? error : new Error(String(error)));
      }
    });
  },

  async stopDiscovery(discovery) {
    if (!running.delete(discovery) || !(discovery instanceof ZeroconfDiscovery)) {
      throw new Error('This browse is not running.');
    }
    discovery.zeroconf.stop(IMPLEMENTATION);
  },
} satisfies DnssdBrowser;
