// The LAN bridge under a flood of adverts: the bytes one page receives while 1500 fake services appear ten
// at a time and then change one at a time, against what resending the whole list on every change would
// have cost for the same lists (each computed as the bridge would frame it).
import { WebSocket } from 'ws';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import type { DnssdBrowser, DnssdService } from '#platform/dnssd/types';
import { BRIDGE_SUBPROTOCOL, fitForPage, TOKEN_SUBPROTOCOL_PREFIX } from '#platform/lan_bridge/protocol';
import { startLanBridge } from '#tools/lan-bridge/bridge';
import { result, type BenchResult } from './types';

const APP_ORIGIN = 'http://127.0.0.1:48080';
const SERVICES = 1500;
const ADDED_PER_CHANGE = 10;
const UPDATES = 300;

function fake(i: number, version = '1.2.7'): DnssdService {
  const text = (value: string) => new TextEncoder().encode(value);
  return {
    name: `RZN04-Presence-${i.toString(16).padStart(6, '0')}-F00D${i.toString(16).padStart(6, '0')}`,
    type: '_tesmir._tcp',
    host: `rzn04-${i}.local`,
    port: 5683,
    txt: new Map([
      ['G', text('true')],
      ['mn', text('RZN04')],
      ['uid', text('')],
      ['v', text(version)],
    ]),
    addresses: [`fd00::${(i + 1).toString(16)}`],
  };
}

/** A browse whose list the bench sets, notified as a real browse notifies. */
function scriptedBrowser() {
  const listeners = new Set<() => void>();
  let current: DnssdService[] = [];
  const browser: DnssdBrowser = {
    async startDiscovery() {
      return {
        get services() {
          return current;
        },
        addListener: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
        dispose: () => listeners.clear(),
      };
    },
    async stopDiscovery() {},
  };
  const report = (services: DnssdService[]) => {
    current = services;
    for (const listener of [...listeners]) listener();
  };
  return { browser, report };
}

export default async function bridgeFlood(): Promise<BenchResult[]> {
  installSettings(validateSettings(defaults));
  const { browser, report } = scriptedBrowser();
  const bridge = await startLanBridge({ appOrigin: APP_ORIGIN, browser, sensorPort: 5683 });
  const ws = new WebSocket(bridge.url, [BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX + bridge.token], {
    origin: APP_ORIGIN,
  });
  let frames = 0;
  let bytes = 0;
  ws.on('message', (data: Buffer) => {
    frames += 1;
    bytes += data.length;
  });
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
  ws.send(JSON.stringify({ type: 'browse', id: 1, serviceType: '_tesmir._tcp' }));
  // The "ok" and the first (empty) list.
  while (frames < 2) await new Promise((resolve) => ws.once('message', resolve));

  let wholeListBytes = 0;
  let changes = 0;
  const announce = (services: DnssdService[]) => {
    report(services);
    changes += 1;
    wholeListBytes += Buffer.byteLength(
      JSON.stringify({ type: 'services', browse: 2, services: fitForPage(services).services }),
    );
  };
  const services: DnssdService[] = [];
  for (let i = 0; i < SERVICES; i += ADDED_PER_CHANGE) {
    for (let j = i; j < i + ADDED_PER_CHANGE; j++) services.push(fake(j));
    announce([...services]);
  }
  for (let k = 0; k < UPDATES; k++) {
    const i = (k * 7) % SERVICES;
    services[i] = fake(i, `2.0.${k}`);
    announce([...services]);
  }
  while (frames < 2 + changes) await new Promise((resolve) => ws.once('message', resolve));
  ws.terminate();
  await bridge.close();
  const sent = bytes;
  return [
    result(
      `bytes to one page, ${SERVICES} services appearing ${ADDED_PER_CHANGE} at a time then ${UPDATES} single updates (${changes} changes)`,
      'MB',
      sent / 1e6,
      'the whole list resent on every change',
      wholeListBytes / 1e6,
    ),
  ];
}
