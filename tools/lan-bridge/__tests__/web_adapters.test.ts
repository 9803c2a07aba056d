// The browser's datagram and DNS-SD adapters against a bridge (or none): exact services, clear
// failures that never hang, and the link that goes down with the bridge.
import { createServer, type AddressInfo, type Socket } from 'node:net';

import { createBridgeDatagram } from '#platform/datagram/datagram.web';
import type { DatagramHandlers } from '#platform/datagram/types';
import { createBridgeDnssd } from '#platform/dnssd/dnssd.web';
import { BridgeLink, bridgeConnector, NO_BRIDGE_TEXT, type BridgeAddress } from '#platform/lan_bridge/bridge_link';
import { startLanBridge, type LanBridge } from '#tools/lan-bridge/bridge';
import { APP_ORIGIN, ScriptedBrowser, sensorService, udpListener, wsFactory } from './bridge_fixture';

jest.setTimeout(20_000);

/**
 * Shared by the tests of this file, so a list reported in one is still there in the next until
 * another report replaces it.
 */
let browser: ScriptedBrowser;
let bridge: LanBridge;
let sensor: Awaited<ReturnType<typeof udpListener>>;

const adaptersFor = (address: () => BridgeAddress | undefined, origin = APP_ORIGIN) => {
  // Both adapters get the same connector, as in the app, where datagrams and browsing share a
  // bridge.
  const link = bridgeConnector(address, () => wsFactory(origin));
  return { datagram: createBridgeDatagram(link), dnssd: createBridgeDnssd(link) };
};
/**
 * Puts off reading the address until it is asked for.
 */
const ofBridge = (on: LanBridge) => () => ({ url: on.url, token: on.token });

function recordingHandlers() {
  const errors: string[] = [];
  const handlers: DatagramHandlers = { onMessage: () => undefined, onError: (error) => errors.push(error.message) };
  return { errors, handlers };
}

/**
 * Lets the system pick a port, then releases it, so that a connection there is refused as long as
 * nothing else takes it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeAll(async () => {
  // Comes first because the bridge needs this port: the page sends to 5683 and the bridge passes
  // it on to here.
  sensor = await udpListener('::1');
  browser = new ScriptedBrowser();
  bridge = await startLanBridge({ appOrigin: APP_ORIGIN, browser, sensorPort: sensor.port });
});

afterAll(async () => {
  await bridge.close();
  sensor.close();
});

it('hands over services exactly, TXT values as raw bytes, and every change', async () => {
  const { dnssd } = adaptersFor(ofBridge(bridge));
  // The value `raw` would not survive being handled as text: 0xff is never valid UTF-8, 0x00 is a
  // NUL and 0x3d is the "=" that separates key and value in a TXT entry. `bare` has no value at
  // all, which must stay null.
  const service = {
    ...sensorService(['::1', 'fe80::1%lo']),
    txt: new Map([
      ['raw', Uint8Array.of(0xff, 0x00, 0x3d)],
      ['G', Uint8Array.of(0x74)],
      ['bare', null],
    ]),
  };
  browser.report([service]);
  const discovery = await dnssd.startDiscovery('_tesmir._tcp', { ipLookup: 'v6' });
  // The list may arrive before or after `startDiscovery` returns, so this looks first and listens
  // only if nothing is there yet.
  await new Promise<void>((resolve) => (discovery.services.length > 0 ? resolve() : discovery.addListener(resolve)));
  expect(discovery.services).toEqual([service]);

  const changes: number[] = [];
  discovery.addListener(() => changes.push(discovery.services.length));
  browser.report([]);
  // Waits a fixed time instead of for the first notice, so that a second notice for the same
  // change would show up in `changes`.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(changes).toEqual([0]);

  await dnssd.stopDiscovery(discovery);
  // Disposing after the stop must not throw, while a second stop is refused.
  discovery.dispose();
  await expect(dnssd.stopDiscovery(discovery)).rejects.toThrow('This browse is not running.');
});

it('sends datagrams, refusing an oversized one or a malformed address itself and passing on the bridge refusals, with the link kept', async () => {
  // The bridge counts the addresses a browse reports as sensors, so ::1 is reported before
  // anything is sent to it.
  browser.report([sensorService(['::1'])]);
  const { datagram } = adaptersFor(ofBridge(bridge));
  const { errors, handlers } = recordingHandlers();
  const socket = await datagram.open('udp6', handlers);
  // One byte over the limit; exactly 1152 is accepted further down.
  await expect(socket.send(new Uint8Array(1153), { address: '::1', port: 5683 })).rejects.toThrow(
    'A datagram of 1153 bytes is larger than the 1152 the LAN bridge carries.',
  );
  // This is the port the sensor really listens on, and still it is refused: the page may name only
  // 5683, and the mapping is the bridge's business.
  await expect(socket.send(Uint8Array.of(1), { address: '::1', port: sensor.port })).rejects.toThrow(
    'Datagrams go only to port 5683.',
  );
  await expect(socket.send(Uint8Array.of(1), { address: 'sensor one', port: 5683 })).rejects.toThrow(
    'The LAN bridge does not take this send message.',
  );
  // Succeeds on the same socket after three refusals, which shows that none of them ended the
  // socket or the link.
  await socket.send(new Uint8Array(1152), { address: '::1', port: 5683 });
  await expect(datagram.lookup('sensor.local')).rejects.toThrow('Host names are not resolved here');
  socket.close();
  // Each refusal rejected its own `send`; none was reported to the socket's error handler as well.
  expect(errors).toEqual([]);
});

describe('without a bridge', () => {
  // The addresses are built inside functions because this table is evaluated before `beforeAll`
  // has run, when `bridge` isn't set yet.
  it.each<[string, () => Promise<() => BridgeAddress | undefined>, string]>([
    ['none named', async () => () => undefined, NO_BRIDGE_TEXT],
    [
      'nothing listening',
      async () => {
        const port = await freePort();
        return () => ({ url: `ws://127.0.0.1:${port}`, token: bridge.token });
      },
      'the connection was refused',
    ],
    ['a wrong token', async () => () => ({ url: bridge.url, token: '0'.repeat(64) }), 'the connection was refused'],
  ])('fails at once with a clear reason: %s', async (_name, address, reason) => {
    const { datagram, dnssd } = adaptersFor(await address());
    await expect(datagram.open('udp6', recordingHandlers().handlers)).rejects.toThrow(reason);
    await expect(dnssd.startDiscovery('_tesmir._tcp', { ipLookup: 'v6' })).rejects.toThrow(reason);
  });

  it('gives up on a server that never answers the handshake', async () => {
    const accepted: Socket[] = [];
    // Accepts the connection but never writes to it, so only a time limit in `connect` can end the
    // wait.
    const silent = createServer((connection) => accepted.push(connection));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    await expect(
      BridgeLink.connect({ url: `ws://127.0.0.1:${port}`, token: bridge.token }, wsFactory(), 200),
    ).rejects.toThrow('no answer');
    // Node's WebSocket client leaves a connection it closes before the handshake open, unlike a browser:
    // the server ends it, or it would keep the test process alive.
    accepted.forEach((connection) => connection.destroy());
    // The callback runs only once all connections have ended, so they must be destroyed first.
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it('reports the end of the bridge to open sockets, then fails the next open', async () => {
    // A bridge of its own, because this test closes it and the shared one must last until
    // `afterAll`.
    const own = await startLanBridge({ appOrigin: APP_ORIGIN, browser, sensorPort: sensor.port });
    const { datagram } = adaptersFor(ofBridge(own));
    const { errors, handlers } = recordingHandlers();
    const socket = await datagram.open('udp6', handlers);
    await own.close();
    // The code and the text are the ones the bridge's `close` passes to each session.
    expect(errors).toEqual(['LAN bridge: the LAN bridge closed the connection (1001: The bridge stops)']);
    await expect(socket.send(Uint8Array.of(1), { address: '::1', port: 5683 })).rejects.toThrow(
      'The socket is closed.',
    );
    // The open socket fails with its own message, whereas a new open tries to connect again and
    // finds nothing listening.
    await expect(datagram.open('udp6', handlers)).rejects.toThrow('the connection was refused');
  });
});
