// The bridge's rules over a real WebSocket on 127.0.0.1 and real UDP on loopback.
import { request } from 'node:http';
import { connect } from 'node:net';

import { BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX } from '../../../platform/lan_bridge/protocol';
import { startLanBridge, type LanBridge, type LanBridgeOptions } from '../bridge';
import { APP_ORIGIN, connectRaw, protocolsWith, ScriptedBrowser, sensorService, udpListener, type RawClient } from './bridge_fixture';

jest.setTimeout(20_000);

type Listener = Awaited<ReturnType<typeof udpListener>>;

let sensor: Listener;
let browser: ScriptedBrowser;
let bridge: LanBridge;
const opened: { close(): void }[] = [];
const bridges: LanBridge[] = [];

async function bridgeWith(options: Partial<LanBridgeOptions> = {}): Promise<LanBridge> {
  const started = await startLanBridge({ appOrigin: APP_ORIGIN, browser, coapPort: sensor.port, ...options });
  bridges.push(started);
  return started;
}

async function client(on = bridge): Promise<RawClient> {
  const raw = await connectRaw(on.url, { protocols: protocolsWith(on.token) });
  opened.push({ close: () => raw.ws.terminate() });
  return raw;
}

async function openSocket(raw: RawClient, family: 'udp4' | 'udp6' = 'udp6'): Promise<number> {
  raw.send({ type: 'open', id: 1, family });
  const answer = (await raw.next()) as { type: string; handle: number };
  expect(answer.type).toBe('ok');
  return answer.handle;
}

/** Waits until the listener holds `count` datagrams. */
async function receivedBy(listener: Listener, count: number): Promise<void> {
  for (let i = 0; i < 200 && listener.received.length < count; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

beforeAll(async () => {
  sensor = await udpListener('::1');
  browser = new ScriptedBrowser();
  browser.report([sensorService(['::1'])]);
  bridge = await bridgeWith();
});

afterEach(() => {
  for (const each of opened.splice(0)) each.close();
  sensor.received.length = 0;
  browser.report([sensorService(['::1'])]);
});

afterAll(async () => {
  await Promise.all(bridges.map((each) => each.close()));
  sensor.close();
});

describe('who may connect', () => {
  const otherToken = 'f'.repeat(64);
  it.each<[string, { origin?: string | null; protocols?: (token: string) => string[]; path?: string; host?: boolean }, string]>([
    ['no origin', { origin: null }, 'HTTP 403'],
    ['another port of loopback', { origin: 'http://127.0.0.1:48081' }, 'HTTP 403'],
    ['the app under another name', { origin: 'http://localhost:48080' }, 'HTTP 403'],
    ['a page that rebound its name to loopback', { host: true }, 'HTTP 403'],
    ['no token', { protocols: () => [BRIDGE_SUBPROTOCOL] }, 'HTTP 401'],
    ['a wrong token', { protocols: () => protocolsWith(otherToken) }, 'HTTP 401'],
    ['a token of another form', { protocols: (token) => [BRIDGE_SUBPROTOCOL, `${TOKEN_SUBPROTOCOL_PREFIX}${token.slice(1)}`] }, 'HTTP 401'],
    ['the token without the bridge protocol', { protocols: (token) => [TOKEN_SUBPROTOCOL_PREFIX + token] }, 'HTTP 401'],
    ['the right token beside a wrong one', { protocols: (token) => [...protocolsWith(token), TOKEN_SUBPROTOCOL_PREFIX + otherToken] }, 'HTTP 401'],
    ['another path', { path: '/bridge' }, 'HTTP 404'],
  ])('refuses %s', async (_name, { origin, protocols = protocolsWith, path = '', host }, expected) => {
    const headers = host ? { Host: `sensors.example:${bridge.port}` } : undefined;
    await expect(connectRaw(bridge.url + path, { origin, protocols: protocols(bridge.token), headers })).rejects.toThrow(expected);
  });

  it('accepts the app origin with the token, selecting the bridge protocol and never echoing the token', async () => {
    const raw = await client();
    expect(raw.ws.protocol).toBe(BRIDGE_SUBPROTOCOL);
    expect(bridge.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives every run its own token', async () => {
    const second = await bridgeWith();
    expect(second.token).not.toBe(bridge.token);
    await expect(connectRaw(second.url, { protocols: protocolsWith(bridge.token) })).rejects.toThrow('HTTP 401');
  });

  it('listens on 127.0.0.1 only and answers plain HTTP with 426', async () => {
    const status = await new Promise<number>((resolve, reject) =>
      request({ host: '127.0.0.1', port: bridge.port, path: '/' }, (response) => resolve(response.statusCode ?? 0))
        .on('error', reject)
        .end(),
    );
    expect(status).toBe(426);
    const onIpv6 = await new Promise<string>((resolve) => {
      const socket = connect({ host: '::1', port: bridge.port });
      socket.once('connect', () => {
        socket.destroy();
        resolve('connected');
      });
      socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    });
    expect(onIpv6).toBe('ECONNREFUSED');
  });

  it('takes no more connections than its limit', async () => {
    const single = await bridgeWith({ limits: { connections: 1 } });
    await client(single);
    await expect(connectRaw(single.url, { protocols: protocolsWith(single.token) })).rejects.toThrow('HTTP 503');
  });

  it('refuses an origin that is not one at start', async () => {
    await expect(startLanBridge({ appOrigin: 'http://127.0.0.1:48080/app', browser })).rejects.toThrow('is not an origin');
  });
});

describe('where datagrams go', () => {
  it('sends to a reported sensor at its CoAP port and passes back its replies, not what others send', async () => {
    const raw = await client();
    const socket = await openSocket(raw);
    raw.send({ type: 'send', id: 2, socket, address: '::1', port: sensor.port, data: 'aa01' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 2 });
    await receivedBy(sensor, 1);
    expect(sensor.received.map((each) => each.data.toString('hex'))).toEqual(['aa01']);
    const bridgePort = sensor.received[0].port;

    const stranger = await udpListener('::1');
    await stranger.reply(Uint8Array.of(0xde, 0xad), bridgePort);
    await sensor.reply(Uint8Array.of(0x60, 0x45), bridgePort);
    expect(await raw.next()).toEqual({ type: 'datagram', socket, address: '::1', port: sensor.port, data: '6045' });
    stranger.close();
  });

  it('refuses other ports and unreported addresses, and what it refuses never leaves', async () => {
    const otherPort = await udpListener('::1');
    const unreported = await udpListener('127.0.0.1', sensor.port);
    const raw = await client();
    const v6 = await openSocket(raw);
    raw.send({ type: 'open', id: 5, family: 'udp4' });
    const v4 = ((await raw.next()) as { handle: number }).handle;
    const cases: [number, string, number, string][] = [
      [v6, '::1', otherPort.port, `Datagrams go only to port ${sensor.port}.`],
      [v4, '127.0.0.1', sensor.port, "127.0.0.1 is not a sensor that the bridge's DNS-SD browse reported."],
    ];
    for (const [socket, address, port, reason] of cases) {
      raw.send({ type: 'send', id: 9, socket, address, port, data: '01' });
      expect(await raw.next()).toEqual({ type: 'failed', id: 9, reason });
    }
    // One datagram that may go, after the refused ones: once it arrived, the others would have too.
    raw.send({ type: 'send', id: 10, socket: v6, address: '::1', port: sensor.port, data: '02' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 10 });
    await receivedBy(sensor, 1);
    expect([otherPort.received, unreported.received]).toEqual([[], []]);
    otherPort.close();
    unreported.close();
  });

  it('allows only port 5683 unless told otherwise', async () => {
    const standard = await bridgeWith({ coapPort: undefined });
    const raw = await client(standard);
    const socket = await openSocket(raw);
    raw.send({ type: 'send', id: 2, socket, address: '::1', port: sensor.port, data: '01' });
    expect(await raw.next()).toEqual({ type: 'failed', id: 2, reason: 'Datagrams go only to port 5683.' });
  });

  it('allows an address once the browse reports it, and one the user configured from the start', async () => {
    browser.report([]);
    const configured = await bridgeWith({ sensorAddresses: ['127.0.0.1'] });
    const raw = await client(configured);
    const socket = await openSocket(raw);
    raw.send({ type: 'send', id: 2, socket, address: '::1', port: sensor.port, data: '01' });
    expect(await raw.next()).toMatchObject({ type: 'failed', id: 2 });
    browser.report([sensorService(['::1'])]);
    raw.send({ type: 'send', id: 3, socket, address: '::1', port: sensor.port, data: '01' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 3 });

    const v4 = await udpListener('127.0.0.1', sensor.port);
    raw.send({ type: 'open', id: 4, family: 'udp4' });
    const v4Socket = ((await raw.next()) as { handle: number }).handle;
    raw.send({ type: 'send', id: 5, socket: v4Socket, address: '127.0.0.1', port: sensor.port, data: '03' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 5 });
    await receivedBy(v4, 1);
    expect(v4.received.map((each) => each.data.toString('hex'))).toEqual(['03']);
    v4.close();
  });

  it('refuses a configured text that is not an address', async () => {
    await expect(bridgeWith({ sensorAddresses: ['sensor.local'] })).rejects.toThrow('"sensor.local" is not an IPv4 or IPv6 address.');
  });
});

describe('what ends a connection', () => {
  const oversized = { type: 'send', id: 1, socket: 1, address: '::1', port: 5683, data: 'ab'.repeat(1153) };
  it.each<[string, unknown, number]>([
    ['a frame over 4096 bytes', 'x'.repeat(4097), 1009],
    ['a datagram over 1152 bytes', oversized, 1008],
    ['text that is not JSON', '{"type":', 1008],
    ['an unknown message', { type: 'lookup', id: 1, host: 'sensor.local' }, 1008],
    ['a field too many', { type: 'close', socket: 1, extra: true }, 1008],
    ['a port out of range', { type: 'send', id: 1, socket: 1, address: '::1', port: 70000, data: '' }, 1008],
    ['data that is not hex', { type: 'send', id: 1, socket: 1, address: '::1', port: 5683, data: 'zz' }, 1008],
    ['a binary frame', Buffer.from('{}'), 1003],
  ])('%s', async (_name, message, code) => {
    const raw = await client();
    if (Buffer.isBuffer(message)) raw.ws.send(message);
    else raw.send(message);
    expect((await raw.closed).code).toBe(code);
  });

  it('caps the messages of each connection', async () => {
    const capped = await bridgeWith({ limits: { burst: 5, messagesPerSecond: 1 }, now: () => 0 });
    const raw = await client(capped);
    for (let i = 0; i < 4; i++) raw.send({ type: 'close', socket: 99 });
    raw.send({ type: 'browse', id: 1, serviceType: '_tesmir._tcp' });
    expect(await raw.next()).toMatchObject({ type: 'ok', id: 1 });
    raw.send({ type: 'close', socket: 99 });
    expect(await raw.closed).toEqual({ code: 1008, reason: 'Too many messages' });

    const fresh = await client(capped);
    fresh.send({ type: 'browse', id: 1, serviceType: '_tesmir._tcp' });
    expect(await fresh.next()).toMatchObject({ type: 'ok', id: 1 });
  });

  it('refuses a browse of another service type without closing', async () => {
    const raw = await client();
    raw.send({ type: 'browse', id: 1, serviceType: '_http._tcp' });
    expect(await raw.next()).toEqual({ type: 'failed', id: 1, reason: 'The bridge browses only _tesmir._tcp.' });
  });
});
