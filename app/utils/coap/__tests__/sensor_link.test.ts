// Per-record links: each seals with its own record's key and sends to its own address, silently, while
// the current sensor's exchange keeps its own key, address and feedback.
import { ScanResultM } from '#app/models/scan_result_m';
import { SensorStatusM } from '#app/models/sensor_status_m';
import type { ExchangeOutcome } from '#app/utils/coap/coap_client';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { CoapServices } from '#app/utils/coap/coap_services';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { SensorLink } from '#app/utils/coap/sensor_link';
import { registerLink, setUpLink, type FeedbackRecorder } from './link_fixture';

const hall = new ScanResultM({ udid: 'hall0001', ipv6: '::ffff:127.0.0.2', key: 'riverbed--31BEEF' });
const office = new ScanResultM({ udid: 'office01', ipv6: '::ffff:127.0.0.3', key: 'riverbed--0A0A' });
const current = new ScanResultM({ udid: 'current1', ipv6: 'fd00::7', key: 'riverbed--7777' });

interface Sent {
  host: string;
  opensUnder: string | undefined;
}

let sent: Sent[];
let feedback: FeedbackRecorder;
/**
 * Candidates for finding out which record sealed a request.
 */
const keys = [hall, office, current].map((record) => record.aesKey);

/** A client for `host` that notes which record's key opens each request and answers what `answer` gives. */
function clientFor(host: string, answer: (key: string | undefined) => ExchangeOutcome): ExchangeClient {
  return {
    request: async (_method, _path, payload) => {
      // Tries the keys in turn and relies on openWithKey throwing for a wrong one; the result is
      // undefined when none fits.
      const key = keys.find((candidate) => {
        try {
          openWithKey([...payload], candidate);
          return true;
        } catch {
          return false;
        }
      });
      // Noted before any await, so `sent` keeps the order in which the requests were made.
      sent.push({ host, opensUnder: key });
      return answer(key);
    },
    close: () => undefined,
  };
}

/**
 * The distance is stored low byte first: 320 cm becomes 64 and 1, since 1 * 256 + 64 = 320.
 */
const occupiedAt = (cm: number) => [0, 1, 2, 80, 0, 0xe8, 0x03, cm & 0xff, cm >> 8, 0];
/**
 * Sealed with the key that opened the request, so the asker can read the reply only if it used its
 * own key. Code 0x45 is CoAP 2.05 Content.
 */
const statusReply = (key: string | undefined, cm: number): ExchangeOutcome => ({
  kind: 'response',
  response: { code: 0x45, payload: Uint8Array.from(sealWithKey(occupiedAt(cm), key ?? '')) },
});

const { store, manager } = registerLink((host) => clientFor(host, (key) => statusReply(key, 100)));

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ feedback } = await setUpLink());
  store.setCurrentScanResult(current);
  manager.setHost(current.ipv6 ?? '');
});

beforeEach(() => {
  sent = [];
  feedback.clear();
});

it('seals for its own record and sends to its own address; the current sensor keeps its own', async () => {
  // Each address answers with its own distance, so a link that reached the wrong host would show
  // up in the result. 320 also needs the high byte.
  const distances: Record<string, number> = { '::ffff:127.0.0.2': 150, '::ffff:127.0.0.3': 320 };
  const links = [hall, office].map(
    (record) => new SensorLink(record, (host) => clientFor(host, (key) => statusReply(key, distances[host]))),
  );
  // All three run at the same time, two through links and the last through the manager, so any
  // shared key or address would mix them up.
  const results = await Promise.all([...links.map((link) => link.getStatus()), CoapServices.getStatus()]);
  expect(results.map((result) => SensorStatusM.fromReplyData(result.data)?.distance)).toEqual([150, 320, 100]);
  expect(sent).toEqual([
    { host: '::ffff:127.0.0.2', opensUnder: hall.aesKey },
    { host: '::ffff:127.0.0.3', opensUnder: office.aesKey },
    { host: 'fd00::7', opensUnder: current.aesKey },
  ]);
  expect(store.currentScanResult).toBe(current);
  expect(feedback.events).toEqual([]);
});

it.each<[string, ExchangeOutcome]>([
  ['a refused key', { kind: 'response', response: { code: 0x81, payload: new Uint8Array() } }],
  ['a time-out', { kind: 'timeout' }],
])('tells %s by its result alone: no alert, no toast, and the current poll runs on', async (_, outcome) => {
  // With a minute between polls, the timer is still waiting when it is checked below.
  manager.startPolling(() => undefined, 60_000);
  const link = new SensorLink(hall, (host) => clientFor(host, () => outcome));
  // Both outcomes must come back as an unsuccessful result. Code 0x81 is CoAP 4.01 Unauthorized.
  const result = await link.getStatus();
  expect(result.successful).toBe(false);
  expect(feedback.events).toEqual([]);
  expect(manager.timer).toBeDefined();
  expect(manager.authAlertShown).toBe(false);
  // The timer would otherwise outlive the test and go on polling.
  manager.timerCancel();
});

it('reconnect takes the record address as it is now', async () => {
  const record = new ScanResultM({ udid: 'moved001', ipv6: '::ffff:127.0.0.4', key: 'riverbed--31BEEF' });
  const hosts: string[] = [];
  // The comma expression notes the host each time a client is made, then returns that client.
  const link = new SensorLink(record, (host) => (hosts.push(host), clientFor(host, (key) => statusReply(key, 1))));
  // Changing the record does not move the link by itself. The first client was already made for
  // the old address, and only `reconnect` makes one for the new address.
  record.ipv6 = '::ffff:127.0.0.5';
  link.reconnect();
  await link.getStatus();
  expect(hosts).toEqual(['::ffff:127.0.0.4', '::ffff:127.0.0.5']);
  // Only the second client was asked; the first was made but never used.
  expect(sent.map((entry) => entry.host)).toEqual(['::ffff:127.0.0.5']);
});
