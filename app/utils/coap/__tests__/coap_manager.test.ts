/*
 * Drives the CoAP manager through a replaceable client and checks everything that follows from an
 * exchange: the sealed frame, the decoded result, the log entries and the overlay, toasts and
 * alert the user sees. A test sets the outcome first, then calls get or post, then reads the
 * result, feedback.events or the new log entries. The manager, the store and the feedback recorder
 * are shared by the tests, so the state is reset before each one.
 */
import { ScanResultM } from '#app/models/scan_result_m';
import { DataUtil } from '#app/utils/data_util';
import { LogData } from '#app/utils/log/log_util';
import type { ExchangeOutcome } from '#app/utils/coap/coap_client';
import { CoapCmd, CoapPath } from '#app/utils/coap/coap_cmd';
import { coapManagerFor, type ExchangeClient } from '#app/utils/coap/coap_manager';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink, logsSince, type FeedbackRecorder } from './link_fixture';

const record = new ScanResultM({ udid: 'abc12345', ipv6: '::1', key: 'riverbed--31BEEF' });
/** The client the test has set up last; the manager's client hands every request to it. */
let client: ExchangeClient;
/**
 * The wrapper looks up client at each call, so a test can swap the client after the manager has
 * already built its own from this factory.
 */
const { store, manager } = registerLink(() => ({
  request: (method, path, payload, stop) => client.request(method, path, payload, stop),
  close: () => client.close(),
}));
let feedback: FeedbackRecorder;
let sent: { method: string; path: string; payload: Uint8Array }[];

/** A client that answers every request with `outcome`. */
function answerWith(outcome: ExchangeOutcome | (() => ExchangeOutcome)): void {
  client = {
    request: async (method, path, payload) => {
      sent.push({ method, path, payload });
      // A function is called anew for each request, which lets the reply differ from one send to
      // the next.
      return typeof outcome === 'function' ? outcome() : outcome;
    },
    close: () => undefined,
  };
}

/**
 * Builds a 2.05 reply sealed as the sensor would seal it. Passing another key gives a reply that
 * the current sensor's key cannot open.
 */
const content = (plain: number[], key = record.aesKey): ExchangeOutcome => ({
  kind: 'response',
  response: { code: 0x45, payload: Uint8Array.from(sealWithKey(plain, key)) },
});
const coded = (code: number): ExchangeOutcome => ({ kind: 'response', response: { code, payload: new Uint8Array() } });

// The link must be set up before setHost, which gives the shared manager its client; a manager
// without a host has none, as the "no client yet" case shows.
beforeAll(async () => {
  ({ feedback } = await setUpLink());
  manager.setHost('::1');
});

beforeEach(() => {
  store.setCurrentScanResult(record);
  // The re-pair alert is held back once it has been shown, so without this an earlier 4.01 would
  // silence it in later tests.
  manager.allowAuthAlert();
  feedback.clear();
  sent = [];
});

describe('the frame', () => {
  it('is [code, data, first MD5 byte] sealed for the current sensor, the same bytes on every send', () => {
    // A GET without data still carries the command code and its check byte, here [6, first MD5
    // byte of [6]], and these two bytes seal to 16.
    const get = manager.getPayloadBy(CoapCmd.ledOnOff, [], true);
    expect(get).toHaveLength(16);
    expect(openWithKey(get, record.aesKey)).toEqual([6, DataUtil.getMd5FirstByList([6])]);
    // Sealing has to be repeatable: equal frames must give equal bytes, so nothing random may
    // enter the cipher.
    expect(manager.getPayloadBy(CoapCmd.ledOnOff, [], true)).toEqual(get);
    // The threshold travels low byte first: 1000 is 0x03E8 and is sent as 0xe8, 0x03 after the on
    // flag 1.
    const post = manager.getPayloadBy(CoapCmd.alsThreshold, [1, 0xe8, 0x03], false);
    expect(openWithKey(post, record.aesKey)).toEqual([
      5,
      1,
      0xe8,
      0x03,
      DataUtil.getMd5FirstByList([5, 1, 0xe8, 0x03]),
    ]);
  });

  it('is traced in the log with its plain and sealed hex, never with key material', () => {
    // The log is shared and keeps growing, so its length marks where this test's entries start.
    const before = LogData.logData.length;
    const sealed = manager.getPayloadBy(CoapCmd.alsThreshold, [1, 0xe8, 0x03], false);
    // The plain hex covers code and data only; the MD5 byte that ends the sealed frame is left out
    // of it.
    expect(logsSince(before)).toEqual([
      `---------------Coap Post Request---------------\nCMD:als/threshold  5\nCMD+Data:0501E803\nAesData:${DataUtil.listIntToHex(sealed)}\n`,
    ]);
  });
});

describe('outcomes', () => {
  // The code is -100 wherever no result code could be read, and response is set whenever the
  // sensor answered at all. The msg stays "successful" even for 4.04 or result code 3, so callers
  // must decide by the successful flag, which needs a 2.05 reply that opens to result code 0.
  it.each<[string, ExchangeOutcome | undefined, { msg: string; code: number; response: boolean; successful: boolean }]>(
    [
      ['no client yet', undefined, { msg: 'successful', code: -100, response: false, successful: false }],
      [
        'a time-out',
        { kind: 'timeout' },
        { msg: 'Request timed out after 5 transmissions', code: -100, response: false, successful: false },
      ],
      [
        'a socket failure',
        { kind: 'transport', reason: 'Socket error: EHOSTUNREACH' },
        { msg: 'Socket error: EHOSTUNREACH', code: -100, response: false, successful: false },
      ],
      ['4.04', coded(0x84), { msg: 'successful', code: -100, response: true, successful: false }],
      [
        'an unopenable 2.05',
        { kind: 'response', response: { code: 0x45, payload: new Uint8Array(15) } },
        { msg: 'Data decryption failure', code: -100, response: true, successful: false },
      ],
      [
        'a 2.05 under another key',
        content([0, 1, 2], DataUtil.md5ByString('other')),
        { msg: 'Data decryption failure', code: -100, response: true, successful: false },
      ],
      ['an empty opened 2.05', content([]), { msg: 'successful', code: -100, response: true, successful: false }],
      ['result code 3', content([3, 0]), { msg: 'successful', code: 3, response: true, successful: false }],
      ['result code 7', content([7, 0]), { msg: 'successful', code: 7, response: true, successful: false }],
      ['result code 0', content([0, 7, 9, 0x5a]), { msg: 'successful', code: 0, response: true, successful: true }],
    ],
  )('%s', async (_name, outcome, expected) => {
    if (outcome) answerWith(outcome);
    // The case without an outcome uses a new manager on which setHost was never called, so it has
    // no client to send with; the shared manager already has one.
    const withClient = outcome ? manager : coapManagerFor(store, () => client);
    const result = await withClient.get(CoapPath.vqRadar, CoapCmd.ledOnOff);
    expect({
      msg: result.msg,
      code: result.code,
      response: result.response !== undefined,
      successful: result.successful,
    }).toEqual(expected);
  });

  it('splits an opened reply into result code and data, dropping the final byte', async () => {
    // Of [0, 7, 9, 0x5a] the first byte becomes the code, 7 and 9 the data, and 0x5a is dropped.
    answerWith(content([0, 7, 9, 0x5a]));
    const result = await manager.get(CoapPath.vqRadar, CoapCmd.ledOnOff);
    expect([result.aesData, result.data, result.hexData]).toEqual([[0, 7, 9, 0x5a], [7, 9], '0709']);
  });

  // With one byte there is only a code; with two, the second counts as the final byte and is
  // dropped. In both cases data is an empty list, not undefined.
  it.each([
    [[0], { code: 0, data: [], msg: 'successful' }],
    [[0, 0x11], { code: 0, data: [], msg: 'successful' }],
  ])('takes the code of the opened reply %j and gives it no data', async (plain, expected) => {
    answerWith(content(plain));
    const result = await manager.get(CoapPath.vqRadar, CoapCmd.ledOnOff);
    expect({ code: result.code, data: result.data, msg: result.msg }).toEqual(expected);
  });

  it('logs replies exactly, a failed opening without key material, and a missing reply as null', async () => {
    const before = LogData.logData.length;
    // Kept in a variable because the log entry must show the hex of these exact bytes.
    const sealedReply = sealWithKey([0, 1, 0x22], record.aesKey);
    answerWith({ kind: 'response', response: { code: 0x45, payload: Uint8Array.from(sealedReply) } });
    await manager.get(CoapPath.status, CoapCmd.detectResult);
    // Three bytes cannot be opened, so the entry ends with the failure text in place of AesData.
    answerWith({ kind: 'response', response: { code: 0x45, payload: Uint8Array.from([1, 2, 3]) } });
    await manager.get(CoapPath.status, CoapCmd.information);
    answerWith({ kind: 'timeout' });
    await manager.get(CoapPath.vqRadar, CoapCmd.ledOnOff);
    answerWith(coded(0x81));
    await manager.get(CoapPath.vqRadar, CoapCmd.compare);
    // Request entries contain "Request---" in their header line; dropping them leaves one reply
    // entry for each of the four exchanges, in sending order.
    const replies = logsSince(before).filter((text) => !text.includes('Request---'));
    expect(replies).toEqual([
      `---------------Coap Response---------------\nCMD:detect-result  0\nPayload:${DataUtil.listIntToHex(sealedReply)}\nAesData:000122\n`,
      '---------------Coap Response---------------\nCMD:information  1\nPayload:010203\nData decryption failure\n',
      '---------------Status Code:null---------------\nCMD:led/on-off  6\nError msg:null\n',
      '---------------Status Code:4.01 Unauthorized---------------\nCMD:compare  9\nError msg:4.01 Unauthorized\n',
    ]);
    // This check takes in the request entries too, since neither direction may reveal the key
    // string or the AES key derived from it.
    const everything = logsSince(before).join('\n');
    for (const secret of [record.key ?? '', record.aesKey]) expect(everything).not.toContain(secret);
  });

  // The data of a pairing reply feeds the key string, so the log shows only its result code and
  // the number of bytes withheld. Six opened bytes give "00" and 5 hidden; a lone result code
  // leaves nothing to hide.
  it.each<[string, number[], string]>([
    [
      'an opened pairing reply',
      [0, 0x3c, 0x9e, 0x51, 0xd7, 0x11],
      'Payload:[16 bytes hidden]\nAesData:00[5 bytes hidden]\n',
    ],
    ['a pairing reply of its result code alone', [4], 'Payload:[16 bytes hidden]\nAesData:04\n'],
  ])('logs %s without what the key string is derived from', async (_name, plain, tail) => {
    const before = LogData.logData.length;
    const payload = sealWithKey(plain, record.aesKey);
    answerWith({ kind: 'response', response: { code: 0x45, payload: Uint8Array.from(payload) } });
    await manager.post(CoapPath.vqRadar, CoapCmd.compare, []);
    const [reply] = logsSince(before).filter((text) => text.includes('Coap Response'));
    expect(reply).toBe(`---------------Coap Response---------------\nCMD:compare  9\n${tail}`);
    // The first 8 hex digits are the first four sealed bytes; finding them would mean that the
    // payload had leaked in spite of the placeholder.
    expect(reply).not.toContain(DataUtil.listIntToHex(payload).slice(0, 8));
  });

  it('logs an unopenable pairing reply without its payload', async () => {
    const before = LogData.logData.length;
    // A pairing payload stays hidden even when it fails to open, whereas for other commands the
    // raw hex is logged.
    answerWith({ kind: 'response', response: { code: 0x45, payload: new Uint8Array(15).fill(0xab) } });
    await manager.post(CoapPath.vqRadar, CoapCmd.compare, []);
    expect(logsSince(before).filter((text) => text.includes('Coap Response'))).toEqual([
      '---------------Coap Response---------------\nCMD:compare  9\nPayload:[15 bytes hidden]\nData decryption failure\n',
    ]);
  });
});

// The failure field copies the kind of outcome and is undefined once any reply arrives, even a
// 4.04. Screens can therefore tell a time-out from a socket failure without reading msg.
it.each<[string, ExchangeOutcome, string | undefined]>([
  ['a time-out', { kind: 'timeout' }, 'timeout'],
  [
    'a socket failure whose text says timed out',
    { kind: 'transport', reason: 'Request timed out in the resolver' },
    'transport',
  ],
  ['a cancelled exchange', { kind: 'cancelled' }, 'cancelled'],
  ['a reply', coded(0x84), undefined],
])('the result of %s keeps the kind of failure for screens to decide on', async (_name, outcome, failure) => {
  answerWith(outcome);
  expect(
    (await manager.get(CoapPath.vqRadar, CoapCmd.ledOnOff, { showTimeoutTip: false, showLoading: false })).failure,
  ).toBe(failure);
});

describe('what the user sees', () => {
  // Each row holds a function rather than a promise, so the exchange starts only after answerWith
  // has set the outcome. The expected events are in order: the overlay closes before any toast
  // appears. Result code 3 brings the busy toast for a POST but not for a GET, and a 4.01 to
  // pairing raises no re-pair alert, unlike a 4.01 to other commands.
  it.each<[string, () => Promise<unknown>, ExchangeOutcome, string[]]>([
    [
      'a GET asked for the time-out toast',
      () => manager.get(CoapPath.vqRadar, CoapCmd.ledOnOff, { showTimeoutTip: true, showLoading: true }),
      { kind: 'timeout' },
      ['loading', 'close', 'timeout toast'],
    ],
    [
      'a GET not asked for it',
      () => manager.get(CoapPath.status, CoapCmd.detectResult, { showTimeoutTip: false, showLoading: false }),
      { kind: 'timeout' },
      [],
    ],
    [
      'a POST that times out',
      () => manager.post(CoapPath.vqRadar, CoapCmd.ledOnOff, [0]),
      { kind: 'timeout' },
      ['loading', 'close', 'timeout toast'],
    ],
    [
      'a POST without the overlay that times out',
      () => manager.post(CoapPath.vqRadar, CoapCmd.deleteDevice, [], { showLoading: false }),
      { kind: 'timeout' },
      ['timeout toast'],
    ],
    [
      'a cancelled exchange',
      () => manager.post(CoapPath.vqRadar, CoapCmd.ledOnOff, [0]),
      { kind: 'cancelled' },
      ['loading', 'close'],
    ],
    [
      'a socket failure',
      () => manager.post(CoapPath.vqRadar, CoapCmd.ledOnOff, [0]),
      { kind: 'transport', reason: 'EHOSTUNREACH' },
      ['loading', 'close'],
    ],
    // The decision follows the kind of failure, not words that happen to be in its text.
    [
      'a socket failure whose text says timed out',
      () => manager.post(CoapPath.vqRadar, CoapCmd.ledOnOff, [0]),
      { kind: 'transport', reason: 'Request timed out in the resolver' },
      ['loading', 'close'],
    ],
    [
      'a busy POST',
      () => manager.post(CoapPath.vqRadar, CoapCmd.ledOnOff, [0]),
      content([3, 0]),
      ['loading', 'close', 'busy toast'],
    ],
    [
      'a busy reply to a GET',
      () => manager.get(CoapPath.vqRadar, CoapCmd.ledOnOff),
      content([3, 0]),
      ['loading', 'close'],
    ],
    ['4.01 to pairing', () => manager.post(CoapPath.vqRadar, CoapCmd.compare, []), coded(0x81), ['loading', 'close']],
    [
      '4.03 to a command',
      () => manager.post(CoapPath.vqRadar, CoapCmd.ledOnOff, [1]),
      coded(0x83),
      ['loading', 'close'],
    ],
  ])('%s', async (_name, run, outcome, events) => {
    answerWith(outcome);
    await run();
    expect(feedback.events).toEqual(events);
  });

  it('shows the re-pair alert once for 4.01, stops the poll, and "Done" keeps it from showing again', async () => {
    // The poll is started only so that the 4.01 below has a timer to stop.
    manager.startPolling(() => undefined, 2000);
    answerWith(coded(0x81));
    await manager.get(CoapPath.status, CoapCmd.detectResult, { showTimeoutTip: false, showLoading: false });
    expect(feedback.events).toEqual(['re-pair alert']);
    expect(manager.timer).toBeUndefined();
    // A second 4.01 while the alert is held back must add no event.
    await manager.post(CoapPath.vqRadar, CoapCmd.ledOnOff, [1], { showLoading: false });
    expect(feedback.events).toEqual(['re-pair alert']);
    // Lifts the hold first, so that the state read after the tap comes from "Done" and not from
    // the alert shown earlier.
    manager.allowAuthAlert();
    feedback.tapDone();
    expect(manager.authAlertShown).toBe(true);
  });

  it('shows one overlay and closes it when the first of two overlapping exchanges ends', async () => {
    let release: ((outcome: ExchangeOutcome) => void)[] = [];
    client = {
      // The promise stays open until the test calls its resolve function, kept in sending order,
      // so release[0] ends the first exchange and release[1] the second.
      request: () => new Promise<ExchangeOutcome>((resolve) => release.push(resolve)),
      close: () => undefined,
    };
    const first = manager.post(CoapPath.vqRadar, CoapCmd.ledOnOff, [1]);
    const second = manager.get(CoapPath.vqRadar, CoapCmd.ledOnOff);
    // Lets pending microtasks run, so that both exchanges have got as far as asking for the
    // overlay.
    await Promise.resolve();
    expect(feedback.events).toEqual(['loading', 'loading']);
    release[0](content([0, 0]));
    await first;
    // The first exchange to end closes the overlay although the second is still running.
    expect(feedback.events).toEqual(['loading', 'loading', 'close']);
    // Ends the second exchange as well, so that no promise is left hanging after the test.
    release[1](content([0, 0]));
    await second;
    release = [];
  });

  it('"Cancel" on the overlay ends its exchanges as time-outs and leaves the poll without the overlay running', async () => {
    // Collects the open exchanges in sending order: the two with the overlay come first and the
    // poll is third.
    const waiting: { path: string; answer: (outcome: ExchangeOutcome) => void }[] = [];
    client = {
      // A silent sensor: an exchange ends only when it is stopped.
      request: (_method, path, _payload, stop) =>
        new Promise<ExchangeOutcome>((resolve) => {
          waiting.push({ path, answer: resolve });
          // The signal is optional in the client's signature; when the manager aborts it, the
          // request ends as cancelled.
          stop?.addEventListener('abort', () => resolve({ kind: 'cancelled' }));
        }),
      close: () => undefined,
    };
    const led = manager.post(CoapPath.vqRadar, CoapCmd.ledOnOff, [0]);
    const info = manager.get(CoapPath.status, CoapCmd.information);
    // A promise cannot be asked whether it has settled, so this flag records when the poll ends.
    let pollDone = false;
    const poll = manager
      .get(CoapPath.status, CoapCmd.detectResult, { showTimeoutTip: false, showLoading: false })
      .then((result) => {
        pollDone = true;
        return result;
      });
    await Promise.resolve();
    expect(feedback.events).toEqual(['loading', 'loading']);
    feedback.tapCancel();
    const [ledResult, infoResult] = await Promise.all([led, info]);
    for (const result of [ledResult, infoResult]) {
      expect(result.successful).toBe(false);
      // The client reported "cancelled", yet a tap on "Cancel" is presented as a time-out. An
      // exchange that the client cancels by itself keeps the kind "cancelled" and shows no toast.
      expect(result.failure).toBe('timeout');
      expect(result.msg).toContain('Request timed out');
    }
    // Each of the two stopped exchanges closes the overlay and shows its own toast; the poll adds
    // nothing.
    expect(feedback.events).toEqual(['loading', 'loading', 'close', 'close', 'timeout toast', 'timeout toast']);
    // Gives the poll a further turn to settle, in case the tap had stopped it too.
    await Promise.resolve();
    expect(pollDone).toBe(false);
    expect(waiting.map((exchange) => exchange.path)).toEqual(['vq-radar', 'status', 'status']);
    // The poll's exchange must still be usable after the cancel: answered now, it ends as an
    // ordinary success.
    waiting[2].answer(content([0, 0]));
    expect((await poll).successful).toBe(true);
  });
});
