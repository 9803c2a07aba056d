// Every runtime reaches a sensor by the first address of its service, so every adapter must put the
// same one first: the phone's (zeroconf), Node's (our mDNS browse) and the bridge's (that browse, fitted
// for the page and read by it).
import { fitForPage, parseBridgeMessage } from '#platform/lan_bridge/protocol';
import { isUnicastAddress, orderAddresses } from '#platform/dnssd/address_order';
import { fromZeroconf } from '#platform/dnssd/dnssd.native';
import { MdnsBrowse } from '#platform/dnssd/mdns_browse';
import type { DnssdService } from '#platform/dnssd/types';

jest.mock('react-native-zeroconf', () => ({ __esModule: true, default: class {}, ImplType: { DNSSD: 'DNSSD' } }));

const TYPE = '_tesmir._tcp';
const INSTANCE = `Sensor-A1-0001-F00D.${TYPE}.local`;
const HOST = 'sensor-f00d.local';

function phoneFirst(addresses: string[]): string | undefined {
  return fromZeroconf({ name: 'Sensor-A1-0001-F00D', addresses, txt: {} } as never, TYPE, { ipLookup: 'v6' })
    .addresses[0];
}

/** The service as our own browse reports it, with the loopback interface as the zone of link-local addresses. */
function nodeService(addresses: string[]): DnssdService {
  // A fixed random of 0 keeps the query timing repeatable, and the outgoing queries are discarded.
  const browse = new MdnsBrowse(TYPE, () => undefined, { linkLocalZone: 'lo', random: () => 0 });
  browse.start();
  browse.handleResponse({
    answers: [{ name: `${TYPE}.local`, type: 'PTR', ttl: 120, data: INSTANCE }],
    additionals: [
      { name: INSTANCE, type: 'SRV', ttl: 120, data: { target: HOST, port: 5683 } },
      { name: INSTANCE, type: 'TXT', ttl: 120, data: [new TextEncoder().encode('v=1')] },
      ...addresses.map((data) => ({ name: HOST, type: 'AAAA', ttl: 120, data })),
    ],
  });
  // The list is read before dispose, so the result does not depend on what dispose leaves in it.
  const [service] = browse.services;
  browse.dispose();
  return service;
}

function bridgeFirst(addresses: string[]): string | undefined {
  // The service goes through JSON text and the parser, as it would on its way to the page. A frame
  // the parser turns down yields undefined, which matches no expected address.
  const frame = JSON.stringify({
    type: 'services',
    browse: 1,
    services: fitForPage([nodeService(addresses)]).services,
  });
  const message = parseBridgeMessage(frame);
  return message?.type === 'services' ? message.services[0]?.addresses[0] : undefined;
}

describe('the address each runtime puts first', () => {
  // The columns are the name, the input, the first address on the phone, and the first one on Node
  // and the bridge. The last two differ where a link-local address wins, because zeroconf gives no
  // zone while the browse adds "%lo". In the duplicates row "FD12:3456::7" and "fd12:3456:0::7"
  // have the same bytes, so the first spelling stays, and unique-local sorts ahead of link-local.
  it.each<[string, string[], string, string]>([
    ['global, then link-local', ['2001:db8::7', 'fe80::7'], '2001:db8::7', '2001:db8::7'],
    ['link-local, then global', ['fe80::7', '2001:db8::7'], '2001:db8::7', '2001:db8::7'],
    ['unique-local and link-local', ['fe80::7', 'fd12:3456::7'], 'fd12:3456::7', 'fd12:3456::7'],
    ['unique-local, then global', ['fd12:3456::7', '2001:db8::7'], '2001:db8::7', '2001:db8::7'],
    ['link-local only', ['fe80::7'], 'fe80::7', 'fe80::7%lo'],
    ['IPv4-mapped and link-local', ['fe80::7', '::ffff:192.168.1.7'], '::ffff:192.168.1.7', '::ffff:192.168.1.7'],
    ['IPv4-mapped and unique-local', ['::ffff:192.168.1.7', 'fd12:3456::7'], 'fd12:3456::7', 'fd12:3456::7'],
    ['an IPv4-mapped multicast address', ['::ffff:224.0.0.251', 'fe80::7'], 'fe80::7', 'fe80::7%lo'],
    ['duplicates', ['fe80::7', 'FD12:3456::7', 'fd12:3456:0::7', 'fe80::7'], 'FD12:3456::7', 'FD12:3456::7'],
    ['multicast and unspecified', ['ff02::1', '::', 'fe80::7'], 'fe80::7', 'fe80::7%lo'],
  ])('%s', (_name, addresses, onPhone, onNodeAndBridge) => {
    expect(phoneFirst(addresses)).toBe(onPhone);
    expect(nodeService(addresses).addresses[0]).toBe(onNodeAndBridge);
    expect(bridgeFirst(addresses)).toBe(onNodeAndBridge);
  });
});

it('keeps every usable address once, best first, and the platform order within a kind', () => {
  // The sort is stable, so fd00::2 stays ahead of fd00::1 as given. The second 2001:db8::9 has an
  // identity already seen and is skipped, while the two fe80::1 entries differ in zone and both
  // stay. The multicast "ff05::2" and "nonsense" do not parse to a usable address.
  expect(
    orderAddresses([
      'fe80::1%wlan0',
      '::1',
      'fd00::2',
      '10.0.0.3',
      '2001:db8::9',
      'fd00::1',
      '2001:db8::9',
      'ff05::2',
      'fe80::1%wlan1',
      'nonsense',
    ]),
  ).toEqual(['2001:db8::9', 'fd00::2', 'fd00::1', '10.0.0.3', '::1', 'fe80::1%wlan0', 'fe80::1%wlan1']);
});

it.each<[string, boolean]>([
  ['2001:db8::1', true],
  ['fe80::1%lo', true],
  ['::1', true],
  ['::ffff:10.1.2.3', true],
  ['1:2:3:4:5:6:7:8', true],
  ['192.168.1.7', true],
  ['ff02::1', false],
  ['ff05::fb', false],
  ['::', false],
  ['0:0:0:0:0:0:0:0', false],
  ['::ffff:224.0.0.251', false],
  ['::ffff:0.0.0.0', false],
  ['224.0.0.251', false],
  ['255.255.255.255', false],
  ['0.0.0.0', false],
  ['1:2:3:4:5:6:7:8:9', false],
  ['1::2::3', false],
  ['fe80::1::', false],
  ['12345::1', false],
  ['192.168.1.256', false],
  ['sensor.local', false],
])('%s is a unicast address: %s', (address, unicast) => {
  expect(isUnicastAddress(address)).toBe(unicast);
});
