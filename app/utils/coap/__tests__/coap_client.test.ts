// Wire tests: the client's datagrams are read byte by byte and the peer answers with hand-written bytes.
import { createHook } from 'node:async_hooks';
import { parse } from 'coap-packet';

import { systemClock } from '#app/utils/coap/clock';
import { systemRandom } from '#app/utils/random_source';
import { CoapClient, type ExchangeOutcome } from '#app/utils/coap/coap_client';
import { FakeDatagram, fixedRandom, settle } from './fake_datagram';

/**
 * Where requests go by default, and the one endpoint whose replies an exchange with `::1` accepts.
 */
const SENSOR = { address: '::1', port: 5683 };
const TOKEN = [1, 2, 3, 4, 5, 6, 7, 8];
const PAYLOAD = Array.from({ length: 16 }, (_, i) => 0xa0 + i);

/**
 * `upTo` is what the fixed random source gives for number draws, so it sets both the first message
 * ID and the random part of the time-out: 200 leads to ID 201 and T = 1200 ms. Two tokens are
 * supplied, 1 to 8 and 9 to 16, enough for two requests per client.
 */
function setUp(host = '::1', upTo = 200) {
  const datagram = new FakeDatagram();
  const client = new CoapClient(host, {
    datagram,
    clock: systemClock,
    random: fixedRandom(upTo, [TOKEN, TOKEN.map((b) => b + 8)]),
  });
  return { datagram, client };
}

/**
 * Starts a request and lets the lookup, the opening of the socket and the first send run, without
 * waiting for the end. `outcome()` peeks at the result, undefined while the exchange runs;
 * awaiting `done` at that point would hang, as the timers are fake.
 */
async function started(client: CoapClient, method: 'GET' | 'POST' = 'GET', path = 'status', stop?: AbortSignal) {
  let outcome: ExchangeOutcome | undefined;
  const done = client.request(method, path, Uint8Array.from(PAYLOAD), stop).then((value) => (outcome = value));
  await settle();
  return { done, outcome: () => outcome };
}

/**
 * Bytes 2 and 3 of a CoAP header are the message ID, which an ACK or a Reset must echo to be
 * matched with the request.
 */
const mid = (bytes: Uint8Array) => [bytes[2], bytes[3]];

// Retransmission times are checked to the millisecond, so time may only move when a test advances
// it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('requests on the wire', () => {
  it('sends a confirmable GET with an 8-byte token, one Uri-Path, the payload, and the first message ID start + 1', async () => {
    const { datagram, client } = setUp();
    await started(client);
    // In the expected bytes, 0x48 is version 1, confirmable, with an 8-byte token, and 0x01 is
    // GET. 0xb6 is option 11, Uri-Path, with a length of 6 for "status", and 0xff separates the
    // options from the payload.
    const { bytes, to } = datagram.last();
    expect(to).toEqual(SENSOR);
    expect(datagram.opened).toEqual(['udp6']);
    // 200 + 1 = 0x00C9
    expect([...bytes]).toEqual([0x48, 0x01, 0x00, 0xc9, ...TOKEN, 0xb6, ...Buffer.from('status'), 0xff, ...PAYLOAD]);
  });

  it('counts message IDs up by one and continues at 1 after 65535', async () => {
    // Starting at 65534, the first request gets 65535, the largest 16-bit ID, and the next one
    // skips 0 and gets 1.
    const { datagram, client } = setUp('::1', 65534);
    await started(client, 'POST', 'vq-radar');
    await started(client, 'POST', 'vq-radar');
    expect(datagram.sent.map((sent) => parse(Buffer.from(sent.bytes)).messageId)).toEqual([65535, 1]);
    expect(parse(Buffer.from(datagram.sent[0].bytes)).code).toBe('0.02');
  });

  it.each([
    ['::1', undefined, 'udp6', '::1'],
    ['0:0:0:0:0:0:0:1', '0:0:0:0:0:0:0:1', 'udp6', '0:0:0:0:0:0:0:1'],
    ['fe80::1%lo', undefined, 'udp6', 'fe80::1%lo'],
    ['127.0.0.1', undefined, 'udp4', '127.0.0.1'],
    ['sensor.lan', 'sensor.lan', 'udp6', '::1'],
  ])('host %s: Uri-Host %s, a %s socket, sent to %s', async (host, uriHost, family, address) => {
    const { datagram, client } = setUp(host);
    datagram.hosts['sensor.lan'] = { address: '::1', family: 'udp6' };
    await started(client);
    const options = parse(Buffer.from(datagram.last().bytes)).options;
    // Uri-Host stands first because CoAP options are sent in ascending number, 3 before 11. The
    // long spelling of `::1` gets the option just as a name does; the short, the scoped and the
    // IPv4 address do not.
    const expected = [...(uriHost ? [['Uri-Host', uriHost]] : []), ['Uri-Path', 'status']];
    expect(options.map((option) => [option.name, option.value.toString()])).toEqual(expected);
    expect(datagram.opened).toEqual([family]);
    expect(datagram.last().to.address).toBe(address);
  });

  it('reports a failed host lookup and a failed send as transport failures', async () => {
    const lookup = setUp('nowhere.lan');
    expect(await lookup.client.request('GET', 'status', new Uint8Array())).toEqual({
      kind: 'transport',
      reason: 'Host lookup failed: getaddrinfo ENOTFOUND nowhere.lan',
    });
    const send = setUp();
    // Set before the request starts, because the first send already happens inside `started`.
    send.datagram.failSends = true;
    const { done } = await started(send.client);
    expect(await done).toEqual({ kind: 'transport', reason: 'Socket error: network unreachable' });
  });
});

describe('responses', () => {
  it('takes a piggy-backed response and answers nothing to the ACK', async () => {
    const { datagram, client } = setUp();
    const { done } = await started(client);
    const request = datagram.last().bytes;
    // 0x68 is an ACK with an 8-byte token and 0x45 is code 2.05. It carries the request's own
    // message ID, so this one datagram both acknowledges and answers.
    datagram.reply([0x68, 0x45, ...mid(request), ...TOKEN, 0xff, 9, 9], SENSOR);
    expect(await done).toEqual({ kind: 'response', response: { code: 0x45, payload: Uint8Array.from([9, 9]) } });
    expect(datagram.sent).toHaveLength(1);
  });

  it('stops retransmitting on an empty ACK, acknowledges the separate response, and acknowledges its duplicate once more without processing it again', async () => {
    const { datagram, client } = setUp();
    const { done, outcome } = await started(client);
    // An empty ACK has no token, so only the message ID ties it to the request. With T = 1200 the
    // next sends would fall at 1.2, 3.6, 8.4 and 18 s; advancing 20 s passes all four, and still
    // just one datagram is out.
    datagram.reply([0x60, 0x00, ...mid(datagram.last().bytes)], SENSOR);
    jest.advanceTimersByTime(20_000);
    expect(datagram.sent).toHaveLength(1);
    expect(outcome()).toBeUndefined();

    // The separate response has a message ID of its own, 0x1234, and is matched by token. Both
    // acknowledgements must echo that ID, the second one although the exchange has already ended.
    const separate = [0x48, 0x45, 0x12, 0x34, ...TOKEN, 0xff, 7];
    datagram.reply(separate, SENSOR);
    expect(await done).toEqual({ kind: 'response', response: { code: 0x45, payload: Uint8Array.from([7]) } });
    datagram.reply(separate, SENSOR);
    await settle();
    expect(datagram.sent.slice(1).map((sent) => [...sent.bytes])).toEqual([
      [0x60, 0x00, 0x12, 0x34],
      [0x60, 0x00, 0x12, 0x34],
    ]);
  });

  it('ignores a response with the right token from another port, and resets it when confirmable', async () => {
    const { datagram, client } = setUp();
    const { done, outcome } = await started(client);
    const request = datagram.last().bytes;
    // Same address and different port, so the token alone must not be enough. Of the two datagrams
    // only the second is confirmable, and its Reset goes back to the stranger with ID 7. The
    // exchange stays open and still takes the sensor's answer.
    const stranger = { address: '::1', port: 5684 };
    datagram.reply([0x68, 0x45, ...mid(request), ...TOKEN, 0xff, 1], stranger);
    datagram.reply([0x48, 0x45, 0x00, 0x07, ...TOKEN, 0xff, 2], stranger);
    await settle();
    expect(outcome()).toBeUndefined();
    expect([...datagram.last().bytes]).toEqual([0x70, 0x00, 0x00, 0x07]);
    expect(datagram.last().to).toEqual(stranger);

    datagram.reply([0x68, 0x45, ...mid(request), ...TOKEN, 0xff, 3], SENSOR);
    expect(await done).toEqual({ kind: 'response', response: { code: 0x45, payload: Uint8Array.from([3]) } });
  });

  it('drops what does not parse, resets unknown confirmable messages and never answers ACK, RST or NON', async () => {
    const { datagram, client } = setUp();
    const { done } = await started(client);
    const request = datagram.last().bytes;
    // In turn: a cut-off header, an ACK with an unknown ID, a Reset with an unknown ID, a
    // non-confirmable response, an empty confirmable message and a confirmable response with an
    // unknown token. Only the last two are confirmable, so only IDs 8 and 10 are answered, each
    // with a Reset (0x70).
    datagram.reply([0x48, 0x45], SENSOR);
    datagram.reply([0x68, 0x45, 0x55, 0x55, 9, 9, 9, 9, 9, 9, 9, 9], SENSOR);
    datagram.reply([0x70, 0x00, 0x55, 0x56], SENSOR);
    datagram.reply([0x58, 0x45, 0x00, 0x09, 9, 9, 9, 9, 9, 9, 9, 9], SENSOR);
    datagram.reply([0x40, 0x00, 0x00, 0x08], SENSOR);
    datagram.reply([0x48, 0x45, 0x00, 0x0a, 9, 9, 9, 9, 9, 9, 9, 9], SENSOR);
    await settle();
    expect(datagram.sent.slice(1).map((sent) => [...sent.bytes])).toEqual([
      [0x70, 0x00, 0x00, 0x08],
      [0x70, 0x00, 0x00, 0x0a],
    ]);
    // The running exchange has survived the strays, and a response without payload, hence without
    // the 0xff marker, completes it.
    datagram.reply([0x68, 0x45, ...mid(request), ...TOKEN], SENSOR);
    expect((await done).kind).toBe('response');
  });

  it('keeps concurrent exchanges apart by token', async () => {
    const { datagram, client } = setUp();
    const first = await started(client);
    const second = await started(client);
    // The replies arrive in reverse order, the second request's first, so matching by order of
    // sending would swap the payloads. Bytes 4 to 11 hold the token.
    const [a, b] = datagram.sent.map((sent) => sent.bytes);
    datagram.reply([0x68, 0x45, ...mid(b), ...b.slice(4, 12), 0xff, 2], SENSOR);
    datagram.reply([0x68, 0x45, ...mid(a), ...a.slice(4, 12), 0xff, 1], SENSOR);
    expect(await first.done).toMatchObject({ response: { payload: Uint8Array.from([1]) } });
    expect(await second.done).toMatchObject({ response: { payload: Uint8Array.from([2]) } });
  });

  it('ends the exchange on a Reset of the request', async () => {
    const { datagram, client } = setUp();
    const { done } = await started(client);
    // A Reset is empty and carries no token, so the message ID alone identifies the request it
    // rejects.
    datagram.reply([0x70, 0x00, ...mid(datagram.last().bytes)], SENSOR);
    expect(await done).toEqual({ kind: 'reset' });
  });
});

describe('time-out and cancellation', () => {
  it('retransmits the same bytes at 0, T, 3T, 7T and 15T and times out at 31T (T = 1000 + random 0..500)', async () => {
    // T = 1000 + 200 = 1200 ms, so the sends fall at 0, 1200, 3600, 8400 and 18 000 ms and the end
    // at 31 × 1200 = 37 200 ms. The times below probe one millisecond before each step and the
    // step itself.
    const { datagram, client } = setUp('::1', 200);
    const { done, outcome } = await started(client);
    let elapsed = 0;
    for (const [at, sent] of [
      [1199, 1],
      [1200, 2],
      [3599, 2],
      [3600, 3],
      [8399, 3],
      [8400, 4],
      [17_999, 4],
      [18_000, 5],
      [37_199, 5],
    ]) {
      // The table holds times since the start while the timers advance by a difference, hence
      // `elapsed`.
      jest.advanceTimersByTime(at - elapsed);
      elapsed = at;
      await settle();
      expect(datagram.sent).toHaveLength(sent);
    }
    expect(outcome()).toBeUndefined();
    // Moves from 37 199 to 37 200 ms, the moment of the time-out. The set then has one member
    // because each send repeats the same bytes, message ID included.
    jest.advanceTimersByTime(1);
    expect(new Set(datagram.sent.map((sent) => sent.bytes.join(','))).size).toBe(1);
    expect(await done).toEqual({ kind: 'timeout' });
  });

  it('close ends every exchange at once as cancelled, closes the socket and refuses later requests', async () => {
    const { datagram, client } = setUp();
    const first = await started(client);
    const second = await started(client);
    client.close();
    expect(await first.done).toEqual({ kind: 'cancelled' });
    expect(await second.done).toEqual({ kind: 'cancelled' });
    await settle();
    expect(datagram.closed).toBe(true);
    // Well past the 37.2 s an exchange can last, so a timer surviving `close` would show up as a
    // third datagram.
    jest.advanceTimersByTime(60_000);
    expect(datagram.sent).toHaveLength(2);
    expect(await client.request('GET', 'status', new Uint8Array())).toEqual({ kind: 'cancelled' });
  });

  it('a stopped exchange ends at once as cancelled and is never sent again; the other one goes on', async () => {
    const { datagram, client } = setUp('::1', 200);
    const stop = new AbortController();
    const stopped = await started(client, 'POST', 'vq-radar', stop.signal);
    const other = await started(client);
    expect(datagram.sent).toHaveLength(2);
    // One full T, after which each of the two exchanges has sent twice.
    jest.advanceTimersByTime(1200);
    await settle();
    expect(datagram.sent).toHaveLength(4);
    stop.abort();
    expect(await stopped.done).toEqual({ kind: 'cancelled' });
    expect(client.inFlight).toBe(1);
    // The remaining exchange still sends at 3.6, 8.4 and 18 s and times out at 37.2 s. It uses
    // GET, code 0.01, so a 0.02 among the later datagrams would belong to the stopped POST.
    jest.advanceTimersByTime(60_000);
    await settle();
    // Only the other exchange's three retransmissions came after the stop.
    expect(datagram.sent.slice(4).map((sent) => parse(Buffer.from(sent.bytes)).code)).toEqual(['0.01', '0.01', '0.01']);
    expect(await other.done).toEqual({ kind: 'timeout' });
    // A signal that was aborted before the request starts cancels it as well.
    expect(await client.request('GET', 'status', new Uint8Array(), stop.signal)).toEqual({ kind: 'cancelled' });
  });

  it.each([
    ['its host is still being looked up', 'sensor.lan', 'lookup'],
    ['its socket is still opening', '::1', 'open'],
  ] as const)(
    "close or the exchange's stop ends it at once while %s, and sends nothing",
    async (_name, host, stage) => {
      for (const end of ['close', 'stop'] as const) {
        const { datagram, client } = setUp(host);
        const stop = new AbortController();
        const opened: (() => void)[] = [];
        // This lookup never settles, so only the close or the stop can end the request.
        if (stage === 'lookup') datagram.lookup = () => new Promise(() => undefined);
        else {
          // The real `open` is bound before it is replaced, or the wrapper would call itself. Each
          // opening is held back until its function in `opened` is called.
          const open = datagram.open.bind(datagram);
          datagram.open = (family, handlers) =>
            new Promise((resolve) => opened.push(() => resolve(open(family, handlers))));
        }
        const { done } = await started(client, 'GET', 'status', stop.signal);
        if (end === 'close') client.close();
        else stop.abort();
        expect(await done).toEqual({ kind: 'cancelled' });
        // The socket opens only now, after the exchange has ended, and the late opening must not
        // send the request after all. In the lookup case the list is empty and nothing happens
        // here.
        opened.forEach((open) => open());
        await settle();
        expect(datagram.sent).toHaveLength(0);
      }
    },
  );
});

it('sends a request on a client whose socket is open before request() returns, and one on a fresh client once it is open', async () => {
  const datagram = new FakeDatagram();
  const client = new CoapClient('::1', { datagram, clock: systemClock, random: systemRandom });
  // Nothing is awaited before the first check, so the request is still waiting for its socket. The
  // second request finds it open and has to send within the call itself.
  void client.request('GET', 'status', new Uint8Array());
  expect(datagram.sent).toHaveLength(0);
  await settle();
  expect(datagram.sent).toHaveLength(1);
  void client.request('GET', 'status', new Uint8Array());
  expect(datagram.sent).toHaveLength(2);
  client.close();
});

describe('what an exchange leaves behind', () => {
  /** Promises created while `work` ran that are still pending when it has finished. */
  async function pendingAfter(work: () => Promise<void>): Promise<number> {
    // Holds the async ids of promises: added on creation, removed once resolved or garbage
    // collected. Promises made before the hook is enabled are never added, so they do not count.
    const pending = new Set<number>();
    const hook = createHook({
      init: (id, type) => {
        if (type === 'PROMISE') pending.add(id);
      },
      promiseResolve: (id) => pending.delete(id),
      destroy: (id) => pending.delete(id),
    });
    hook.enable();
    try {
      await work();
    } finally {
      // Runs even when `work` throws, or the hook would go on tracking promises during later
      // tests.
      hook.disable();
    }
    return pending.size;
  }

  it.each([100, 1000])(
    '%d exchanges answered one after another leave a bounded count of pending handlers',
    async (rounds) => {
      const datagram = new FakeDatagram();
      const client = new CoapClient('::1', { datagram, clock: systemClock, random: systemRandom });
      const exchanges = async () => {
        for (let i = 0; i < rounds; i++) {
          // The payload is a single byte, so the counter is cut to its low 8 bits for rounds
          // beyond 255.
          const done = client.request('GET', 'status', Uint8Array.of(i & 0xff));
          await settle();
          const request = datagram.last().bytes;
          datagram.reply([0x68, 0x45, ...mid(request), ...request.slice(4, 12), 0xff, i & 0xff], SENSOR);
          expect((await done).kind).toBe('response');
        }
      };
      // The limit is the same for 100 and 1000 rounds: if each exchange left even one promise
      // pending, the count would grow with the rounds and exceed it.
      expect(await pendingAfter(exchanges)).toBeLessThan(10);
      client.close();
    },
  );
});
