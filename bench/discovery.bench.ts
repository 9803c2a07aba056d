// Discovery: how soon a scan lists a sensor on loopback, and what one notification pass costs.
import makeMdns from 'multicast-dns';

import defaults from '../config/protocol.defaults.json';
import { installSettings, validateSettings } from '../config/settings';
import { ScanResultM } from '../app/models/scan_result_m';
import { MdnsScanManager, type SensorRegistryAccess } from '../app/utils/mdns_scan_manager';
import { createNodeDnssdBrowser, MDNS_GROUP } from '../platform/dnssd/dnssd.node';
import type { DnssdBrowser, DnssdDiscovery, DnssdService } from '../platform/dnssd/types';
import { startVirtualSensor } from '../tools/sensor-sim';
import { percentiles, result, type BenchResult } from './types';

const ROUNDS = 15;
const PASSES = 300;
const mdnsPort = 20_000 + Math.floor(Math.random() * 40_000);

const registryOf = (stored: ScanResultM[]): SensorRegistryAccess => ({
  getAllSensors: async () => stored.map((record) => ScanResultM.fromJson({ ...record.toJson() })),
  addOrUpdateSensor: async () => true,
});

async function timeToFirstSensor(): Promise<number[]> {
  const sensor = await startVirtualSensor({ port: 0, pairingMode: true, mdns: { port: mdnsPort } });
  const browser = createNodeDnssdBrowser({ port: mdnsPort });
  const samples: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const manager = new MdnsScanManager({ browser: () => browser, registry: registryOf([]), reportError: () => undefined });
      const began = performance.now();
      const listed = new Promise<void>((resolve) => manager.scanResultStream.listen((list) => list.length > 0 && resolve()));
      await manager.start();
      await listed;
      samples.push(performance.now() - began);
      await manager.stop();
    }
  } finally {
    await sensor.stop();
  }
  return samples;
}

/** A responder and a querier on the same loopback group: one PTR question, one answer. */
async function bareRoundTrip(): Promise<number[]> {
  const options = { port: mdnsPort + 1, interface: '127.0.0.1', bind: MDNS_GROUP, ip: MDNS_GROUP };
  const responder = makeMdns(options);
  const querier = makeMdns(options);
  await Promise.all([responder, querier].map((mdns) => new Promise((resolve) => mdns.once('ready', resolve))));
  responder.on('query', (query) => {
    if (query.questions.some((question) => question.name === '_tesmir._tcp.local')) {
      responder.respond([{ name: '_tesmir._tcp.local', type: 'PTR', ttl: 120, data: 'x._tesmir._tcp.local' }]);
    }
  });
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const began = performance.now();
    const answered = new Promise<void>((resolve) => querier.once('response', () => resolve()));
    querier.query({ questions: [{ name: '_tesmir._tcp.local', type: 'PTR' }] });
    await answered;
    samples.push(performance.now() - began);
  }
  await Promise.all([responder, querier].map((mdns) => new Promise<void>((resolve) => mdns.destroy(() => resolve()))));
  return samples;
}

const encoder = new TextEncoder();

function advertised(count: number, stored: number): DnssdService[] {
  return Array.from({ length: count }, (_, index) => {
    const id = index.toString(16).toUpperCase().padStart(6, '0');
    const uid = index < stored ? `UDID-${index}` : '';
    const txt = new Map<string, Uint8Array | null>(
      Object.entries({ G: 'true', mn: 'RZN04', uid, v: '1.2.7' }).map(([key, value]) => [key, encoder.encode(value)]),
    );
    return { name: `RZN04-Presence-${id}-F00D${id}`, type: '_tesmir._tcp', host: `h${id}.local`, port: 5683, txt, addresses: ['::1'] };
  });
}

/** A browse whose list is fixed; `notify` plays one platform notification. */
function fixedBrowse(services: DnssdService[]): { browser: DnssdBrowser; notify: () => void } {
  const listeners: (() => void)[] = [];
  const discovery: DnssdDiscovery = {
    services,
    addListener: (listener) => {
      listeners.push(listener);
      return () => undefined;
    },
    dispose: () => undefined,
  };
  const browser: DnssdBrowser = { startDiscovery: async () => discovery, stopDiscovery: async () => undefined };
  return { browser, notify: () => listeners.forEach((listener) => listener()) };
}

async function notificationPass(services: DnssdService[], stored: ScanResultM[]): Promise<number[]> {
  const { browser, notify } = fixedBrowse(services);
  const manager = new MdnsScanManager({ browser: () => browser, registry: registryOf(stored), reportError: () => undefined });
  await manager.start();
  const samples: number[] = [];
  for (let pass = 0; pass < PASSES; pass += 1) {
    const began = performance.now();
    notify();
    samples.push(performance.now() - began);
  }
  await manager.stop();
  return samples;
}

function parseOnly(services: DnssdService[]): number[] {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const samples: number[] = [];
  let sink = 0;
  for (let pass = 0; pass < PASSES; pass += 1) {
    const began = performance.now();
    for (const service of services) {
      const map = new Map<string, string>();
      for (const [key, value] of service.txt) map.set(key, value ? decoder.decode(value) : '');
      sink += map.size;
    }
    samples.push(performance.now() - began);
  }
  if (sink < 0) throw new Error('unreachable');
  return samples;
}

export default async function discoveryBench(): Promise<BenchResult[]> {
  installSettings(validateSettings(defaults));
  const first = percentiles(await timeToFirstSensor());
  const bare = percentiles(await bareRoundTrip());
  const services = advertised(200, 20);
  const stored = Array.from({ length: 20 }, (_, index) => new ScanResultM({ udid: `UDID-${index}`, key: `KEY${index}`, name: `S${index}` }));
  const pass = percentiles(await notificationPass(services, stored));
  const parse = percentiles(parseOnly(services));
  return [
    result('scan start to first sensor listed (median)', 'ms', first.median, 'bare mDNS query/answer round trip', bare.median),
    result('one notification pass, 200 services, 20 stored (median)', 'ms', pass.median, 'parsing the same TXT records', parse.median),
  ];
}
