// The bridge's rules over a real WebSocket on 127.0.0.1 and real UDP on loopback.
import { request } from 'node:http';
import { connect } from 'node:net';

import { createBridgeDatagram } from '#platform/datagram/datagram.web';
import type { DatagramPort } from '#platform/datagram/types';
import { createBridgeDnssd } from '#platform/dnssd/dnssd.web';
import { bridgeConnector } from '#platform/lan_bridge/bridge_link';
import {
  BRIDGE_SUBPROTOCOL,
  parseBridgeMessage,
  TOKEN_SUBPROTOCOL_PREFIX,
  type WireService,
} from '#platform/lan_bridge/protocol';
import { startLanBridge, type LanBridge, type LanBridgeOptions } from '#tools/lan-bridge/bridge';
import {
  APP_ORIGIN,
  connectRaw,
  protocolsWith,
  ScriptedBrowser,
  sensorService,
  udpListener,
  wsFactory,
  type RawClient,
} from './bridge_fixture';

jest.setTimeout(20_000);

type Listener = Awaited<ReturnType<typeof udpListener>>;

/**
 * The tests share this sensor, browser and bridge. `afterEach` resets what they change, and tests
 * that need other options start a bridge of their own.
 */
let sensor: Listener;
let browser: ScriptedBrowser;
let bridge: LanBridge;
/**
 * Connections are closed after each test, bridges after the last one.
 */
const opened: { close(): void }[] = [];
const bridges: LanBridge[] = [];

/**
 * The options are spread last, so they replace the defaults even when a value is undefined:
 * `sensorPort: undefined` removes the test port and leaves the bridge to its own default.
 */
async function bridgeWith(options: Partial<LanBridgeOptions> = {}): Promise<LanBridge> {
  const started = await startLanBridge({ appOrigin: APP_ORIGIN, browser, sensorPort: sensor.port, ...options });
  bridges.push(started);
  return started;
}

/**
 * The default for `on` is read at each call, after `beforeAll` has set `bridge`. Registering the
 * socket for termination keeps a test from leaving its connection open for the next one.
 */
async function client(on = bridge): Promise<RawClient> {
  const raw = await connectRaw(on.url, { protocols: protocolsWith(on.token) });
  opened.push({ close: () => raw.ws.terminate() });
  return raw;
}

/**
 * Takes the next message as the answer, so nothing else may be waiting on the connection when this
 * is called. The returned handle is what later messages carry as `socket`.
 */
async function openSocket(raw: RawClient, family: 'udp4' | 'udp6' = 'udp6'): Promise<number> {
  raw.send({ type: 'open', id: 1, family });
  const answer = (await raw.next()) as { type: string; handle: number };
  expect(answer.type).toBe('ok');
  return answer.handle;
}

/** Waits until the listener holds `count` datagrams. */
async function receivedBy(listener: Listener, count: number): Promise<void> {
  // Polls for up to 200 rounds of 10 ms, about two seconds, then returns without an error. A
  // datagram that did not arrive shows up in the caller's assertion instead.
  for (let i = 0; i < 200 && listener.received.length < count; i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
}

// The order matters: `bridgeWith` reads `sensor.port` and `browser`, so both must exist before the
// bridge starts.
beforeAll(async () => {
  sensor = await udpListener('::1');
  browser = new ScriptedBrowser();
  browser.report([sensorService(['::1'])]);
  bridge = await bridgeWith();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no connection is closed again
  // after a later test.
  for (const each of opened.splice(0)) each.close();
  // Emptied in place, because the listener and the tests hold the same array.
  sensor.received.length = 0;
  // Some tests report other services or none, so the usual sensor is put back for the next test.
  browser.report([sensorService(['::1'])]);
});

afterAll(async () => {
  await Promise.all(bridges.map((each) => each.close()));
  sensor.close();
});

describe('who may connect', () => {
  // 64 hex digits, the same form as a real token, so that the case tests the value and not the
  // form.
  const otherToken = 'f'.repeat(64);
  it.each<
    [string, { origin?: string | null; protocols?: (token: string) => string[]; path?: string; host?: boolean }, string]
  >([
    ['no origin', { origin: null }, 'HTTP 403'],
    ['another port of loopback', { origin: 'http://127.0.0.1:48081' }, 'HTTP 403'],
    ['the app under another name', { origin: 'http://localhost:48080' }, 'HTTP 403'],
    ['a page that rebound its name to loopback', { host: true }, 'HTTP 403'],
    ['no token', { protocols: () => [BRIDGE_SUBPROTOCOL] }, 'HTTP 401'],
    ['a wrong token', { protocols: () => protocolsWith(otherToken) }, 'HTTP 401'],
    [
      'a token of another form',
      { protocols: (token) => [BRIDGE_SUBPROTOCOL, `${TOKEN_SUBPROTOCOL_PREFIX}${token.slice(1)}`] },
      'HTTP 401',
    ],
    ['the token without the bridge protocol', { protocols: (token) => [TOKEN_SUBPROTOCOL_PREFIX + token] }, 'HTTP 401'],
    [
      'the right token beside a wrong one',
      { protocols: (token) => [...protocolsWith(token), TOKEN_SUBPROTOCOL_PREFIX + otherToken] },
      'HTTP 401',
    ],
    ['another path', { path: '/bridge' }, 'HTTP 404'],
  ])('refuses %s', async (_name, { origin, protocols = protocolsWith, path = '', host }, expected) => {
    // Just the host name differs here; the port is the right one. A row without an `origin` passes
    // undefined, which is distinct from the null that stands for no origin.
    const headers = host ? { Host: `sensors.example:${bridge.port}` } : undefined;
    await expect(
      connectRaw(bridge.url + path, { origin, protocols: protocols(bridge.token), headers }),
    ).rejects.toThrow(expected);
  });

  it('accepts the app origin with the token, selecting the bridge protocol and never echoing the token', async () => {
    const raw = await client();
    expect(raw.ws.protocol).toBe(BRIDGE_SUBPROTOCOL);
    expect(bridge.token).toMatch(/^[0-9a-f]{64}$/);
  });

  // The first bridge's token is in the right form, yet the second bridge answers 401 to it.
  it('gives every run its own token', async () => {
    const second = await bridgeWith();
    expect(second.token).not.toBe(bridge.token);
    await expect(connectRaw(second.url, { protocols: protocolsWith(bridge.token) })).rejects.toThrow('HTTP 401');
  });

  it('listens on 127.0.0.1 only and answers plain HTTP with 426', async () => {
    // A plain request without the WebSocket upgrade; 426 is the HTTP status "Upgrade Required".
    const status = await new Promise<number>((resolve, reject) =>
      request({ host: '127.0.0.1', port: bridge.port, path: '/' }, (response) => resolve(response.statusCode ?? 0))
        .on('error', reject)
        .end(),
    );
    expect(status).toBe(426);
    // Both outcomes resolve to a string, so an unexpected connection fails the comparison below
    // with "connected" instead of hanging.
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
    // This client stays connected until `afterEach`, so it holds the single slot while the next
    // one tries.
    await client(single);
    await expect(connectRaw(single.url, { protocols: protocolsWith(single.token) })).rejects.toThrow('HTTP 503');
  });

  it('refuses an origin that is not one at start', async () => {
    // An origin is scheme, host and port; the path "/app" makes this value something else.
    await expect(startLanBridge({ appOrigin: 'http://127.0.0.1:48080/app', browser })).rejects.toThrow(
      'is not an origin',
    );
  });
});

describe('where datagrams go', () => {
  it("sends what the page sends to 5683 to the sensor's own port, and passes back its replies as from 5683, not what others send", async () => {
    const raw = await client();
    const socket = await openSocket(raw);
    raw.send({ type: 'send', id: 2, socket, address: '::1', port: 5683, data: 'aa01' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 2 });
    // The "ok" can reach the page before the datagram reaches the listener, hence the wait.
    await receivedBy(sensor, 1);
    expect(sensor.received.map((each) => each.data.toString('hex'))).toEqual(['aa01']);
    // The source port of the datagram is the bridge's own UDP socket, the place where replies have
    // to go.
    const bridgePort = sensor.received[0].port;

    // The sensor's address from another port is not the sensor.
    const stranger = await udpListener('::1');
    // The stranger replies first. If the bridge passed its bytes on, "dead" would be the next
    // message in place of "6045".
    await stranger.reply(Uint8Array.of(0xde, 0xad), bridgePort);
    await sensor.reply(Uint8Array.of(0x60, 0x45), bridgePort);
    expect(await raw.next()).toEqual({ type: 'datagram', socket, address: '::1', port: 5683, data: '6045' });
    stranger.close();
  });

  it('asks a sensor port given as a function at every datagram, for a sensor started after the bridge', async () => {
    const later = await udpListener('::1');
    let current = sensor.port;
    // The function reads `current` when it is called, so the assignment further down changes the
    // answer without a restart.
    const own = await bridgeWith({ sensorPort: () => current });
    browser.report([sensorService(['::1'])]);
    const raw = await client(own);
    const socket = await openSocket(raw);
    // Changed after the socket is open: a port remembered from the start or from the open would
    // send the datagram to `sensor`, whose list must stay empty.
    current = later.port;
    raw.send({ type: 'send', id: 2, socket, address: '::1', port: 5683, data: '07' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 2 });
    await receivedBy(later, 1);
    expect([later.received.map((each) => each.data.toString('hex')), sensor.received]).toEqual([['07'], []]);
    // The earlier port no longer counts for replies either. This one is sent first, so the "02"
    // that follows proves it was dropped.
    await sensor.reply(Uint8Array.of(0x01), later.received[0].port);
    await later.reply(Uint8Array.of(0x02), later.received[0].port);
    expect(await raw.next()).toEqual({ type: 'datagram', socket, address: '::1', port: 5683, data: '02' });
    later.close();
  });

  it('asks the port of each sensor by its address, so several sensors answer on ports of their own', async () => {
    // An IPv4 address written in IPv6 form, so the same udp6 socket can reach it.
    const second = await udpListener('::ffff:127.0.0.9');
    const ports = new Map([
      ['::1', sensor.port],
      ['::ffff:127.0.0.9', second.port],
    ]);
    const own = await bridgeWith({ sensorPort: (address) => ports.get(address) ?? 5683 });
    browser.report([sensorService(['::1']), sensorService(['::ffff:127.0.0.9'])]);
    const raw = await client(own);
    const socket = await openSocket(raw);
    raw.send({ type: 'send', id: 2, socket, address: '::ffff:127.0.0.9', port: 5683, data: '09' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 2 });
    await receivedBy(second, 1);
    expect([second.received.map((each) => each.data.toString('hex')), sensor.received]).toEqual([['09'], []]);
    // The first sensor's port counts only on the first sensor's address.
    const impostor = await udpListener('::ffff:127.0.0.9', sensor.port);
    // This reply comes from the second sensor's address but the first sensor's port. A check of
    // address and port separately would let it through; the pair has to match.
    await impostor.reply(Uint8Array.of(0x01), second.received[0].port);
    await second.reply(Uint8Array.of(0x02), second.received[0].port);
    expect(await raw.next()).toEqual({
      type: 'datagram',
      socket,
      address: '::ffff:127.0.0.9',
      port: 5683,
      data: '02',
    });
    impostor.close();
    second.close();
  });

  it('refuses other ports and unreported addresses, and what it refuses never leaves', async () => {
    const otherPort = await udpListener('::1');
    const unreported = await udpListener('127.0.0.1', sensor.port);
    const raw = await client();
    const v6 = await openSocket(raw);
    raw.send({ type: 'open', id: 5, family: 'udp4' });
    const v4 = ((await raw.next()) as { handle: number }).handle;
    // The second case names the sensor's real port and is still refused: the page has to say 5683,
    // and the mapping to the real port is the bridge's own.
    const cases: [number, string, number, string][] = [
      [v6, '::1', otherPort.port, 'Datagrams go only to port 5683.'],
      [v6, '::1', sensor.port, 'Datagrams go only to port 5683.'],
      [v4, '127.0.0.1', 5683, "127.0.0.1 is not a sensor that the bridge's DNS-SD browse reported."],
    ];
    // Each answer is awaited before the next request, so the same id can serve for all of them.
    for (const [socket, address, port, reason] of cases) {
      raw.send({ type: 'send', id: 9, socket, address, port, data: '01' });
      expect(await raw.next()).toEqual({ type: 'failed', id: 9, reason });
    }
    // One datagram that may go, after the refused ones: once it arrived, the others would have too.
    raw.send({ type: 'send', id: 10, socket: v6, address: '::1', port: 5683, data: '02' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 10 });
    await receivedBy(sensor, 1);
    expect([otherPort.received, unreported.received]).toEqual([[], []]);
    otherPort.close();
    unreported.close();
  });

  it('sends to port 5683 itself unless told where the sensor listens', async () => {
    const sent: { address: string; port: number }[] = [];
    // Records destinations instead of using the network, so the test can see port 5683 without
    // anything listening there.
    const recording: DatagramPort = {
      open: async () => ({ send: async (_data, to) => void sent.push(to), close: () => undefined }),
      lookup: async () => Promise.reject(new Error('no lookups')),
    };
    // The explicit undefined overrides the helper's `sensor.port`; without it the recorded port
    // would be the listener's.
    const standard = await bridgeWith({ sensorPort: undefined, datagram: recording });
    browser.report([sensorService(['::1'])]);
    const raw = await client(standard);
    const socket = await openSocket(raw);
    raw.send({ type: 'send', id: 2, socket, address: '::1', port: 5683, data: '01' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 2 });
    expect(sent).toEqual([{ address: '::1', port: 5683 }]);
  });

  it('allows an address once the browse reports it, and one the user configured from the start', async () => {
    // Cleared before the bridge starts, so "::1" is unknown at first and the first send fails.
    browser.report([]);
    const configured = await bridgeWith({ sensorAddresses: ['127.0.0.1'] });
    const raw = await client(configured);
    const socket = await openSocket(raw);
    raw.send({ type: 'send', id: 2, socket, address: '::1', port: 5683, data: '01' });
    expect(await raw.next()).toMatchObject({ type: 'failed', id: 2 });
    // The same bridge, connection and socket go on; the new report alone turns the refusal into an
    // "ok".
    browser.report([sensorService(['::1'])]);
    raw.send({ type: 'send', id: 3, socket, address: '::1', port: 5683, data: '01' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 3 });

    const v4 = await udpListener('127.0.0.1', sensor.port);
    raw.send({ type: 'open', id: 4, family: 'udp4' });
    const v4Socket = ((await raw.next()) as { handle: number }).handle;
    raw.send({ type: 'send', id: 5, socket: v4Socket, address: '127.0.0.1', port: 5683, data: '03' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 5 });
    await receivedBy(v4, 1);
    expect(v4.received.map((each) => each.data.toString('hex'))).toEqual(['03']);
    v4.close();
  });

  // A host name, two multicast addresses and the unspecified address. The bridge fails to start
  // with any of them.
  it.each(['sensor.local', 'ff02::1', '::', '224.0.0.251'])(
    'refuses a configured %s, which is not the address of one host',
    async (address) => {
      await expect(bridgeWith({ sensorAddresses: [address] })).rejects.toThrow(
        `"${address}" is not the IPv4 or IPv6 address of one host.`,
      );
    },
  );

  // A fake datagram port notes each address that would be sent to, so the test can tell a refusal
  // from a datagram lost on the way.
  it('never takes an advertised multicast or unspecified address for a sensor, and nothing leaves for one', async () => {
    const sent: string[] = [];
    const counting: DatagramPort = {
      open: async () => ({ send: async (_data, to) => void sent.push(to.address), close: () => undefined }),
      lookup: async () => Promise.reject(new Error('no lookups')),
    };
    const lines: string[] = [];
    const own = await bridgeWith({ datagram: counting, log: (line) => lines.push(line) });
    // Five addresses that name no single host are advertised together with a good one. The bad
    // ones must be dropped one by one, not the service as a whole; "0:0:0:0:0:0:0:0" is "::"
    // written out in full.
    browser.report([sensorService(['ff02::1', '::', 'ff05::fb', '::ffff:224.0.0.251', '0:0:0:0:0:0:0:0', '::1'])]);
    const raw = await client(own);
    const socket = await openSocket(raw);
    for (const address of ['ff02::1', '::', 'ff05::fb', '::ffff:224.0.0.251', '0:0:0:0:0:0:0:0']) {
      raw.send({ type: 'send', id: 7, socket, address, port: 5683, data: '01' });
      expect(await raw.next()).toEqual({
        type: 'failed',
        id: 7,
        reason: `${address} is not a sensor that the bridge's DNS-SD browse reported.`,
      });
    }
    // The good address still works after the refusals, and `sent` holds that one address alone.
    raw.send({ type: 'send', id: 8, socket, address: '::1', port: 5683, data: '01' });
    expect(await raw.next()).toEqual({ type: 'ok', id: 8 });
    expect(sent).toEqual(['::1']);
    expect(lines.filter((line) => line.startsWith('refused a datagram to'))).toHaveLength(5);
  });
});

describe('what the LAN cannot break', () => {
  // Builds a TXT record with the keys k0, k1 and so on: `txtOf(100)` ends at k99.
  const txtOf = (count: number) =>
    new Map<string, Uint8Array | null>(Array.from({ length: count }, (_, i) => [`k${i}`, Uint8Array.of(0x31)]));
  // 42 addresses with a link-local one first and the global one last, so a trim that just kept the
  // first 16 would lose the global address.
  const manyAddresses = ['fe80::99', ...Array.from({ length: 40 }, (_, i) => `fd00::${i + 1}`), '2001:db8::7'];

  it('fits every list to the page: trims a service with too many addresses, best first, and leaves out one the page would refuse', async () => {
    const lines: string[] = [];
    const own = await bridgeWith({ log: (line) => lines.push(line) });
    // One service has 42 addresses and is trimmed, one has 100 TXT keys and one has a name of 305
    // characters, and both of these are left out. The last is ordinary and must come through
    // untouched.
    browser.report([
      { ...sensorService(manyAddresses), name: 'Many-Addresses' },
      { ...sensorService(['::1']), name: 'Many-Keys', txt: txtOf(100) },
      { ...sensorService(['::1']), name: `Long-${'x'.repeat(300)}` },
      sensorService(['::1']),
    ]);
    const raw = await client(own);
    raw.send({ type: 'browse', id: 1, serviceType: '_tesmir._tcp' });
    expect(await raw.next()).toMatchObject({ type: 'ok', id: 1 });
    const sent = (await raw.next()) as { services: WireService[] };
    // The list goes through the page's own parser, which must accept it and give it back
    // unchanged.
    expect(parseBridgeMessage(JSON.stringify(sent))).toEqual(sent);
    expect(sent.services.map((service) => [service.name, service.addresses.length, service.addresses[0]])).toEqual([
      ['Many-Addresses', 16, '2001:db8::7'],
      ['RZN04-Presence-0001-F00D', 1, '::1'],
    ]);
    // One log line covers the whole list. The long name is cut to 64 characters there: the 5 of
    // "Long-" and 59 times "x".
    expect(lines).toEqual([
      'trimmed the addresses of "Many-Addresses" to 16; left out the service "Many-Keys": over the page\'s limits; ' +
        `left out the service "Long-${'x'.repeat(59)}": over the page's limits`,
    ]);
  });

  it("keeps the page's discovery and sockets alive through a poisoning advertisement, also after a reconnect", async () => {
    // The record has 65 keys, and the service with it must be missing from the page's list while
    // the ordinary one stays.
    browser.report([{ ...sensorService(['::1']), name: 'Poison', txt: txtOf(65) }, sensorService(['::1'])]);
    // Each round makes a new link to the same running bridge, with the same advertisement still
    // reported.
    for (let connection = 0; connection < 2; connection++) {
      const link = bridgeConnector(
        () => ({ url: bridge.url, token: bridge.token }),
        () => wsFactory(),
      );
      const dnssd = createBridgeDnssd(link);
      const discovery = await dnssd.startDiscovery('_tesmir._tcp', { ipLookup: 'v6' });
      // The services may have arrived before a listener could be added, so the list is checked
      // first; waiting for a change alone could hang.
      await new Promise<void>((resolve) =>
        discovery.services.length > 0 ? resolve() : discovery.addListener(resolve),
      );
      expect(discovery.services.map((service) => service.name)).toEqual(['RZN04-Presence-0001-F00D']);
      const socket = await createBridgeDatagram(link).open('udp6', {
        onMessage: () => undefined,
        onError: () => undefined,
      });
      // The payload is the round's number, so "00" and "01" at the end show that a datagram got
      // through in both rounds.
      await socket.send(Uint8Array.of(connection), { address: '::1', port: 5683 });
      await receivedBy(sensor, connection + 1);
      // Closes this round's connection, so the next round has to connect again.
      (await link()).close();
    }
    expect(sensor.received.map((each) => each.data.toString('hex'))).toEqual(['00', '01']);
  });
});

describe('sockets per connection', () => {
  it('opens no more than the cap for a burst of opens, even while the system is slow to open them', async () => {
    // Goes up when an open has finished and down on close, so it shows how many sockets exist,
    // whatever the bridge answered.
    let open = 0;
    const slow: DatagramPort = {
      open: async () => {
        // The delay leaves time for the whole burst to arrive before the first open finishes. A
        // cap that counted finished opens alone would still see 0 and let too many through.
        await new Promise((resolve) => setTimeout(resolve, 20));
        open += 1;
        return { send: async () => undefined, close: () => (open -= 1) };
      },
      lookup: async () => Promise.reject(new Error('no lookups')),
    };
    const own = await bridgeWith({ datagram: slow });
    const raw = await client(own);
    for (let id = 1; id <= 20; id++) raw.send({ type: 'open', id, family: 'udp6' });
    // Refusals need not wait for the slow opens, so the answers are sorted by type and not by
    // order: 4 of the 20 succeed and 16 fail.
    const answers = (await Promise.all(Array.from({ length: 20 }, () => raw.next()))) as { type: string }[];
    expect(answers.filter((answer) => answer.type === 'ok')).toHaveLength(4);
    expect(answers.filter((answer) => answer.type === 'failed')).toEqual(
      Array(16).fill(expect.objectContaining({ reason: 'At most 4 sockets per page.' })),
    );
    expect(open).toBe(4);

    // A close carries no id and gets no answer. The next open is handled after it and finds a free
    // place: 4 - 1 + 1 leaves 4 open.
    raw.send({
      type: 'close',
      socket: (answers.find((answer) => answer.type === 'ok') as unknown as { handle: number }).handle,
    });
    raw.send({ type: 'open', id: 30, family: 'udp6' });
    expect(await raw.next()).toMatchObject({ type: 'ok', id: 30 });
    expect(open).toBe(4);
  });
});

describe('the log', () => {
  it('writes one line for every refusal', async () => {
    const lines: string[] = [];
    // With each limit at 1, the first connection, socket and browse succeed and the second of each
    // is refused.
    const own = await bridgeWith({
      log: (line) => lines.push(line),
      limits: { connections: 1, socketsPerConnection: 1, browsesPerConnection: 1 },
    });
    const refusals: [() => Promise<unknown>, string][] = [
      [
        () => connectRaw(`${own.url}/other`, { protocols: protocolsWith(own.token) }),
        'refused a connection for path "/other"',
      ],
      [
        () => connectRaw(own.url, { origin: 'http://localhost:48080', protocols: protocolsWith(own.token) }),
        'refused a connection from origin "http://localhost:48080"',
      ],
      [() => connectRaw(own.url, { protocols: [BRIDGE_SUBPROTOCOL] }), 'refused a connection without the right token'],
      [
        () => connectRaw(own.url, { protocols: protocolsWith(own.token), headers: { Host: 'evil.example' } }),
        'refused a connection for host "evil.example"',
      ],
    ];
    // These attempts come before the first accepted client, so the limit of one connection plays
    // no part yet. Each is awaited, which makes the last log line the one it caused.
    for (const [attempt, line] of refusals) {
      await attempt().catch(() => undefined);
      expect(lines.at(-1)).toBe(line);
    }
    // Takes the single connection slot, so the right token and origin do not help the next
    // attempt.
    const raw = await client(own);
    await connectRaw(own.url, { protocols: protocolsWith(own.token) }).catch(() => undefined);
    expect(lines.at(-1)).toBe('refused a connection over the limit of 1');

    const socket = await openSocket(raw);
    // Each request breaks one rule and gets a "failed" answer while the connection stays open for
    // the next.
    const requests: [unknown, string][] = [
      [{ type: 'open', id: 2, family: 'udp6' }, 'refused a socket over the cap of 1'],
      [
        { type: 'send', id: 3, socket: 99, address: '::1', port: 5683, data: '01' },
        'refused a datagram on socket 99, which is not open',
      ],
      [{ type: 'send', id: 4, socket, address: '::1', port: 9, data: '01' }, 'refused a datagram to port 9'],
      [
        { type: 'send', id: 5, socket, address: '::2', port: 5683, data: '01' },
        'refused a datagram to ::2, which no browse reported as a unicast address',
      ],
      [{ type: 'browse', id: 6, serviceType: '_http._tcp' }, 'refused a browse of "_http._tcp"'],
      [{ type: 'stopBrowse', id: 7, browse: 42 }, 'refused to stop browse 42, which is not running'],
    ];
    for (const [request, line] of requests) {
      raw.send(request);
      expect(await raw.next()).toMatchObject({ type: 'failed' });
      expect(lines.at(-1)).toBe(line);
    }
    raw.send({ type: 'browse', id: 8, serviceType: '_tesmir._tcp' });
    expect(await raw.next()).toMatchObject({ type: 'ok', id: 8 });
    // Takes the message that follows the accepted browse, so that the next read gets the answer to
    // request 9.
    await raw.next();
    raw.send({ type: 'browse', id: 9, serviceType: '_tesmir._tcp' });
    expect(await raw.next()).toMatchObject({ type: 'failed', id: 9 });
    expect(lines.at(-1)).toBe('refused a browse over the cap of 1');
    // "lookup" is not a message the bridge knows, so this ends the connection instead of getting a
    // "failed" answer.
    raw.send({ type: 'lookup', id: 10 });
    await raw.closed;
    expect(lines.at(-1)).toBe('closed a connection: Protocol violation');
    // Checked last, over every line the earlier steps wrote.
    expect(lines.join('\n')).not.toContain(own.token);
  });
});

describe('what ends a connection', () => {
  // 1153 bytes are one over the datagram limit. As hex they take 2306 characters, so the whole
  // frame stays under 4096 bytes and the other limit is not the one that ends the connection.
  const oversized = { type: 'send', id: 1, socket: 1, address: '::1', port: 5683, data: 'ab'.repeat(1153) };
  // The WebSocket close codes tell the causes apart: 1009 is a message too big, 1008 a policy
  // violation and 1003 a kind of data that is not accepted.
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
    // A Buffer goes straight to the socket, which sends it as a binary frame; "{}" would be
    // harmless as text, so the kind of frame is what counts.
    if (Buffer.isBuffer(message)) raw.ws.send(message);
    else raw.send(message);
    expect((await raw.closed).code).toBe(code);
  });

  it('caps the messages of each connection', async () => {
    // The clock stands still at 0, so no allowance comes back over time and exactly 5 messages
    // fit.
    const capped = await bridgeWith({ limits: { burst: 5, messagesPerSecond: 1 }, now: () => 0 });
    const raw = await client(capped);
    // Four closes of an unknown socket, which get no answer, and one browse use up the 5. The next
    // close is the sixth message and ends the connection.
    for (let i = 0; i < 4; i++) raw.send({ type: 'close', socket: 99 });
    raw.send({ type: 'browse', id: 1, serviceType: '_tesmir._tcp' });
    expect(await raw.next()).toMatchObject({ type: 'ok', id: 1 });
    raw.send({ type: 'close', socket: 99 });
    expect(await raw.closed).toEqual({ code: 1008, reason: 'Too many messages' });

    // A new connection to the same bridge starts with its own allowance.
    const fresh = await client(capped);
    fresh.send({ type: 'browse', id: 1, serviceType: '_tesmir._tcp' });
    expect(await fresh.next()).toMatchObject({ type: 'ok', id: 1 });
  });

  // Well-formed but not allowed: the page gets a "failed" answer with its id, unlike the malformed
  // messages above, which end the connection.
  it('refuses a browse of another service type without closing', async () => {
    const raw = await client();
    raw.send({ type: 'browse', id: 1, serviceType: '_http._tcp' });
    expect(await raw.next()).toEqual({ type: 'failed', id: 1, reason: 'The bridge browses only _tesmir._tcp.' });
  });
});
