// Discovery: how soon a scan lists a sensor against a responder that waits as RFC 6762 asks (20-120 ms
// before answering a shared PTR question), on the Node path and through the LAN bridge, and what one
// notification pass costs with its registry saves awaited.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import makeMdns from 'multicast-dns';
import type { Answer } from 'dns-packet';
import { WebSocket } from 'ws';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { registerInstances } from '#app/app_instances';
import { ScanResultM } from '#app/models/scan_result_m';
import { AppStorage } from '#app/utils/app_storage';
import { MdnsScanManager, type SensorRegistryAccess } from '#app/utils/mdns_scan_manager';
import { SensorRegistry } from '#app/utils/sensor_registry';
import { SpUtil } from '#app/utils/sp_util';
import { createNodeDnssdBrowser, MDNS_GROUP } from '#platform/dnssd/dnssd.node';
import { createBridgeDnssd } from '#platform/dnssd/dnssd.web';
import type { DnssdBrowser, DnssdDiscovery, DnssdService } from '#platform/dnssd/types';
import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { bridgeConnector, type BridgeWebSocket } from '#platform/lan_bridge/bridge_link';
import { installPorts } from '#platform/ports';
import { fileSecretStore } from '#platform/secrets/secret_store.node';
import { startLanBridge } from '#tools/lan-bridge/bridge';
import { percentiles, result, type BenchResult } from './types';

/** Each round draws one responder delay, shared by the scan, the bridge scan and the bare query of that round. */
const ROUNDS = 101;
const PASSES = 300;
const APP_ORIGIN = 'http://127.0.0.1:48080';
const mdnsPort = 20_000 + Math.floor(Math.random() * 40_000);

const SERVICE = '_tesmir._tcp.local';
const INSTANCE = `RZN04-Presence-000001-F00D000001.${SERVICE}`;
const HOST = 'rzn04-000001.local';
const RECORDS: Answer[] = [
  { name: INSTANCE, type: 'SRV', ttl: 120, flush: true, data: { target: HOST, port: 5683, priority: 0, weight: 0 } },
  { name: INSTANCE, type: 'TXT', ttl: 4500, flush: true, data: ['G=true', 'mn=RZN04', 'uid=', 'v=1.2.7'] },
  { name: HOST, type: 'AAAA', ttl: 120, flush: true, data: '::1' },
];

/**
 * A responder as RFC 6762 (section 6) has it: a shared PTR answer waits 20-120 ms, with the unique
 * records as additionals; questions for the unique records themselves are answered at once. It never
 * announces, so every round measures a query and its answer.
 */
async function delayedResponder() {
  const mdns = makeMdns({ port: mdnsPort, interface: '127.0.0.1', bind: MDNS_GROUP, ip: MDNS_GROUP, loopback: true });
  await new Promise((resolve) => mdns.once('ready', resolve));
  let delayMs = 20;
  mdns.on('query', (query) => {
    for (const question of query.questions) {
      if (question.name === SERVICE && question.type === 'PTR') {
        setTimeout(
          () =>
            mdns.respond({
              answers: [{ name: SERVICE, type: 'PTR', ttl: 4500, data: INSTANCE }],
              additionals: RECORDS,
            }),
          delayMs,
        );
      } else {
        const answers = RECORDS.filter((record) => record.name === question.name && record.type === question.type);
        if (answers.length > 0) mdns.respond({ answers });
      }
    }
  });
  return {
    setDelay: (ms: number) => (delayMs = ms),
    stop: () => new Promise<void>((resolve) => mdns.destroy(() => resolve())),
  };
}

const registryOf = (stored: ScanResultM[]): SensorRegistryAccess => ({
  getAllSensors: async () => stored.map((record) => ScanResultM.fromJson({ ...record.toJson() })),
  refreshSensors: async () => true,
});

/** Milliseconds from `start` to the first sensor the scan lists. */
async function firstListed(browser: DnssdBrowser, start?: () => Promise<void>): Promise<number> {
  const began = performance.now();
  await start?.();
  const manager = new MdnsScanManager({
    browser: () => browser,
    registry: registryOf([]),
    reportError: () => undefined,
  });
  const listed = new Promise<void>((resolve) =>
    manager.scanResultStream.listen((list) => list.length > 0 && resolve()),
  );
  await manager.start();
  await listed;
  const elapsed = performance.now() - began;
  await manager.stop();
  return elapsed;
}

/** A fresh bridge for every round, as a page meets it: its own browse starts with the bridge. */
async function firstListedThroughBridge(): Promise<number> {
  let bridge: Awaited<ReturnType<typeof startLanBridge>> | undefined;
  const link = bridgeConnector(
    () => (bridge ? { url: bridge.url, token: bridge.token } : undefined),
    () => (url, protocols) => new WebSocket(url, protocols, { origin: APP_ORIGIN }) as unknown as BridgeWebSocket,
  );
  try {
    return await firstListed(createBridgeDnssd(link), async () => {
      bridge = await startLanBridge({ appOrigin: APP_ORIGIN, mdns: { port: mdnsPort } });
    });
  } finally {
    await bridge?.close();
  }
}

/** The same question asked with no browse around it: the responder's wait and the loopback trip. */
async function bareQuerier() {
  const querier = makeMdns({
    port: mdnsPort,
    interface: '127.0.0.1',
    bind: MDNS_GROUP,
    ip: MDNS_GROUP,
    loopback: true,
  });
  await new Promise((resolve) => querier.once('ready', resolve));
  return {
    ask: async () => {
      const began = performance.now();
      const answered = new Promise<void>((resolve) => {
        const onResponse = (packet: { answers: Answer[] }) => {
          if (!packet.answers.some((answer) => answer.type === 'PTR' && answer.name === SERVICE)) return;
          querier.removeListener('response', onResponse);
          resolve();
        };
        querier.on('response', onResponse);
      });
      querier.query({ questions: [{ name: SERVICE, type: 'PTR' }] });
      await answered;
      return performance.now() - began;
    },
    stop: () => new Promise<void>((resolve) => querier.destroy(() => resolve())),
  };
}

async function timesToFirstSensor(): Promise<{ node: number[]; bridge: number[]; bare: number[] }> {
  const responder = await delayedResponder();
  const bare = await bareQuerier();
  const browser = createNodeDnssdBrowser({ port: mdnsPort });
  const samples = { node: [] as number[], bridge: [] as number[], bare: [] as number[] };
  try {
    // Warm-up: module loading and the first sockets are not what is measured.
    await firstListed(browser);
    await firstListedThroughBridge();
    for (let round = 0; round < ROUNDS; round += 1) {
      responder.setDelay(20 + Math.random() * 100);
      samples.node.push(await firstListed(browser));
      samples.bridge.push(await firstListedThroughBridge());
      samples.bare.push(await bare.ask());
    }
  } finally {
    await bare.stop();
    await responder.stop();
  }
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
    return {
      name: `RZN04-Presence-${id}-F00D${id}`,
      type: '_tesmir._tcp',
      host: `h${id}.local`,
      port: 5683,
      txt,
      addresses: ['::1'],
    };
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

/** The app's own registry over Node ports: preferences in memory, sealing with a key in a temporary folder. */
async function installRegistry(stored: ScanResultM[]): Promise<void> {
  installPorts({
    keyValue: memoryKeyValueStore(),
    secrets: fileSecretStore(mkdtempSync(join(tmpdir(), 'orvale-bench-'))),
  });
  await SpUtil.getInstance();
  registerInstances({ sensorRegistry: new SensorRegistry() });
  for (const record of stored) await AppStorage.addOrUpdateSensor(record);
}

/** A registry with every save it starts kept, so a pass can wait for them. */
function awaitedRegistry(registry: SensorRegistryAccess): {
  registry: SensorRegistryAccess;
  saved: () => Promise<unknown>;
} {
  const pending: Promise<unknown>[] = [];
  return {
    registry: {
      getAllSensors: () => registry.getAllSensors(),
      refreshSensors: (refreshes) => {
        const save = registry.refreshSensors(refreshes);
        pending.push(save);
        return save;
      },
    },
    saved: () => Promise.all(pending.splice(0)),
  };
}

/** One pass: the manager handles every service, then the saves it started complete. */
async function notificationPass(services: DnssdService[], over: SensorRegistryAccess): Promise<number[]> {
  const { browser, notify } = fixedBrowse(services);
  const { registry, saved } = awaitedRegistry(over);
  const manager = new MdnsScanManager({ browser: () => browser, registry, reportError: () => undefined });
  await manager.start();
  await saved();
  const samples: number[] = [];
  for (let pass = 0; pass < PASSES; pass += 1) {
    const began = performance.now();
    notify();
    await saved();
    samples.push(performance.now() - began);
  }
  await manager.stop();
  return samples;
}

/** The TXT decoding alone, which every pass must do. */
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

/** The pass's save alone: the 20 stored records refreshed in one registry write, as one pass does. */
async function savesOnly(): Promise<number[]> {
  const refreshes = (await AppStorage.getAllSensors()).map(({ udid, ipv6 }) => ({ udid, fields: { ipv6 } }));
  const samples: number[] = [];
  for (let pass = 0; pass < PASSES; pass += 1) {
    const began = performance.now();
    await AppStorage.refreshSensors(refreshes);
    samples.push(performance.now() - began);
  }
  return samples;
}

export default async function discoveryBench(): Promise<BenchResult[]> {
  installSettings(validateSettings(defaults));
  const first = await timesToFirstSensor();
  const bare = percentiles(first.bare).median;
  const services = advertised(200, 20);
  await installRegistry(
    Array.from(
      { length: 20 },
      (_, index) => new ScanResultM({ udid: `UDID-${index}`, key: `KEY${index}`, name: `S${index}` }),
    ),
  );
  const inMemory = registryOf(await AppStorage.getAllSensors());
  // Interleaved in blocks, so all of them see the same machine.
  const pass: number[] = [];
  const saves: number[] = [];
  const ownPass: number[] = [];
  const parse: number[] = [];
  for (let block = 0; block < 4; block += 1) {
    pass.push(...(await notificationPass(services, AppStorage)));
    saves.push(...(await savesOnly()));
    ownPass.push(...(await notificationPass(services, inMemory)));
    parse.push(...parseOnly(services));
  }
  return [
    result(
      'scan start to first sensor listed, Node, RFC-delayed responder (median)',
      'ms',
      percentiles(first.node).median,
      'bare query to its delayed answer',
      bare,
    ),
    result(
      'scan start to first sensor listed, through a fresh LAN bridge (median)',
      'ms',
      percentiles(first.bridge).median,
      'bare query to its delayed answer',
      bare,
    ),
    result(
      'one notification pass, 200 services, 20 stored, saves awaited (median)',
      'ms',
      percentiles(pass).median,
      'its one registry write of the 20 refreshes alone',
      percentiles(saves).median,
    ),
    result(
      'the same pass, saves to an in-memory registry (median)',
      'ms',
      percentiles(ownPass).median,
      'decoding the same TXT records',
      percentiles(parse).median,
    ),
  ];
}
