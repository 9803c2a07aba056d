/*
 * Runs the Node browser over real loopback multicast against an independent publisher and
 * hand-made packets. Each test gets a fresh publisher and a started discovery on one shared port,
 * and afterEach tears both down. Since packets arrive asynchronously, the tests wait on the
 * discovery's change listener through waitFor instead of sleeping.
 */
import { encode, type Answer } from 'dns-packet';

import { createNodeDnssdBrowser } from '#platform/dnssd/dnssd.node';
import type { DnssdDiscovery } from '#platform/dnssd/types';
import { LoopbackBonjour, sendRawMdns, testMdnsPort, waitFor } from './loopback_mdns';

const port = testMdnsPort();
/**
 * Passes null and undefined through unchanged, so a key without a value or a missing key is not
 * mistaken for an empty text.
 */
const text = (value: Uint8Array | null | undefined) => (value ? new TextDecoder().decode(value) : value);
/**
 * Sorted, so that a comparison does not depend on which service was resolved first.
 */
const names = (discovery: DnssdDiscovery) => discovery.services.map((service) => service.name).sort();

let publisher: LoopbackBonjour;
let discovery: DnssdDiscovery;
const browser = createNodeDnssdBrowser({ port });

beforeEach(async () => {
  publisher = new LoopbackBonjour(port);
  discovery = await browser.startDiscovery('_tesmir._tcp', { ipLookup: 'v6' });
});

afterEach(async () => {
  // A test may have stopped the discovery itself, and a second stop rejects; that rejection must
  // not fail the cleanup.
  await browser.stopDiscovery(discovery).catch(() => undefined);
  discovery.dispose();
  await publisher.destroy();
});

/**
 * Reads the variable when called, so it subscribes to the discovery of the current test.
 */
const listens = (listener: () => void) => discovery.addListener(listener);

it('finds services of an independent publisher with their TXT bytes and IPv6 address, and loses them on goodbye', async () => {
  const first = publisher.publish('Sensor-A1-0001-F00D', { G: 'true', mn: 'RZN04', uid: '', v: '1.0.3' });
  publisher.publish('Other-B2-0002-BEEF', { G: 'true', mn: 'RZN04', uid: 'X', v: '1.0.3' });
  await waitFor(listens, () => discovery.services.length === 2);
  const service = discovery.services.find((entry) => entry.name === 'Sensor-A1-0001-F00D');
  expect(service).toMatchObject({
    type: '_tesmir._tcp',
    host: 'Sensor-A1-0001-F00D.local',
    port: 5683,
    addresses: ['::1'],
  });
  expect(text(service?.txt.get('mn'))).toBe('RZN04');
  expect(text(service?.txt.get('uid'))).toBe('');

  await publisher.unpublish(first);
  await waitFor(listens, () => discovery.services.length === 1);
  expect(names(discovery)).toEqual(['Other-B2-0002-BEEF']);
});

it('ignores garbage, oversized packets and responses from another port, and keeps browsing', async () => {
  // A complete service in four records, which would be listed if its packet were accepted. The
  // order matters below, where index 2 picks the TXT record as padding.
  const record = (name: string): Answer[] => {
    const instance = `${name}._tesmir._tcp.local`;
    return [
      { name: '_tesmir._tcp.local', type: 'PTR', ttl: 120, data: instance },
      { name: instance, type: 'SRV', ttl: 120, data: { target: `${name}.local`, port: 5683 } },
      { name: instance, type: 'TXT', ttl: 120, data: ['G=true', 'mn=RZN04', 'uid=', 'v=1', `pad=${'x'.repeat(200)}`] },
      { name: `${name}.local`, type: 'AAAA', ttl: 120, data: '::1' },
    ];
  };
  // Sixty TXT records with more than 200 bytes each come to over 12,000 bytes, well past the 9000
  // asserted below. The answers alone describe a whole service, so "Big" would show up if the
  // packet were read.
  const oversized = encode({
    type: 'response',
    answers: record('Big'),
    additionals: Array.from({ length: 60 }, (_, i) => record(`Pad${i}`)[2]),
  });
  expect(oversized.length).toBeGreaterThan(9000);
  const valid = encode({ type: 'response', answers: record('Good') });
  // The last record ends in a 16-byte IPv6 address, so cutting 7 bytes leaves that address
  // incomplete.
  const truncated = valid.subarray(0, valid.length - 7);
  const pointerLoop = Buffer.from([
    0, 0, 0x84, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0xc0, 12, 0, 12, 0, 1, 0, 0, 0, 120, 0, 2, 0xc0, 12,
  ]);

  for (const bytes of [Buffer.from('not dns at all'), truncated, pointerLoop, oversized]) {
    await sendRawMdns(port, bytes);
  }
  // The content is as well formed as that of the valid packet; what sets it apart is the source
  // port.
  await sendRawMdns(port, encode({ type: 'response', answers: record('Elsewhere') }), port + 1);
  await sendRawMdns(port, valid);
  // Loopback keeps the order of what was sent: once the last packet is in, every earlier one was read.
  await waitFor(listens, () => discovery.services.length > 0);
  expect(names(discovery)).toEqual(['Good']);
});

it('refuses an interface it cannot find, by name', async () => {
  // The unknown name surfaces as a rejected start; creating the browser with it does not throw.
  await expect(
    createNodeDnssdBrowser({ port, interfaceName: 'no-such-if0' }).startDiscovery('_tesmir._tcp', { ipLookup: 'v6' }),
  ).rejects.toThrow('Network interface "no-such-if0" has no IPv4 address');
});

it('reports nothing after it was stopped, and refuses to stop twice', async () => {
  let notified = 0;
  discovery.addListener(() => (notified += 1));
  await browser.stopDiscovery(discovery);
  publisher.publish('Late-C3-0003-CAFE', { G: 'true', mn: 'RZN04', uid: '', v: '1' });
  // A browse started after the stop hears the late service: by then the stopped one would have too.
  const witnessBrowser = createNodeDnssdBrowser({ port });
  const witness = await witnessBrowser.startDiscovery('_tesmir._tcp', { ipLookup: 'v6' });
  // afterEach knows nothing of the witness, so it is stopped and disposed here even when the wait
  // times out.
  try {
    await waitFor(
      (listener) => witness.addListener(listener),
      () => witness.services.length > 0,
    );
  } finally {
    await witnessBrowser.stopDiscovery(witness);
    witness.dispose();
  }
  // Checked after the witness has heard the service, since a zero count any earlier could just
  // mean the packet was still on its way.
  expect(notified).toBe(0);
  await expect(browser.stopDiscovery(discovery)).rejects.toThrow('not running');
});
