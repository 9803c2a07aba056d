/*
 * Listens as an mDNS browser on loopback and checks what virtual sensors announce, answer and
 * withdraw. The browser's listener stores each response datagram as one list of records and wakes
 * the current wait, which searches everything stored so far. Tests therefore empty that store
 * before the step they want to observe, or an older datagram could satisfy the check. Pairing,
 * deletion and reset are triggered over CoAP with a Peer, and their effect is read from the TXT
 * and PTR records that follow.
 */
import makeMdns from 'multicast-dns';
import type { Answer } from 'dns-packet';

import { installSettings, validateSettings } from '#config/settings';
import defaults from '#config/protocol.defaults.json';
import { advertiseFleet, SERVICE_TYPE, startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim/index';
import { keyStringFrom, Peer } from './peer';

installSettings(validateSettings(defaults));

// A port of our own per test file, so parallel files never hear each other.
const MDNS_PORT = 15353 + Math.floor(Math.random() * 10000);
const THREAD_MAC = '00158D0001A2B3C4';
const INSTANCE = `RZN04-Presence-A1B2C3-${THREAD_MAC}`;

type Browser = ReturnType<typeof makeMdns>;
let browser: Browser;
const responses: Answer[][] = [];
/**
 * Holds the one wait in progress; a second wait started before the first resolves would take its
 * place.
 */
let heard: (() => void) | undefined;

beforeEach(async () => {
  // Emptied in place, because the listener and the helpers share this one array.
  responses.length = 0;
  browser = makeMdns({ port: MDNS_PORT, interface: '127.0.0.1', bind: '0.0.0.0', loopback: true });
  browser.on('response', (response) => {
    // Stored before the wake-up call, so the waiting check already sees the new records.
    responses.push([...response.answers, ...(response.additionals ?? [])]);
    heard?.();
  });
  await new Promise((resolve) => browser.once('ready', resolve));
});

afterEach(() => new Promise<void>((resolve) => browser.destroy(() => resolve())));

/** Waits until some response satisfies the check (records of one datagram at a time). */
function heardRecords(check: (records: Answer[]) => boolean): Promise<Answer[]> {
  return new Promise((resolve) => {
    const look = () => {
      const found = responses.find(check);
      if (found) {
        heard = undefined;
        resolve(found);
      }
    };
    heard = look;
    // Looks at once, since the wanted datagram may have arrived before the wait began.
    look();
  });
}

const txtOf = (records: Answer[]): Record<string, string> => {
  const txt = records.find((r) => r.type === 'TXT');
  const entries = (txt && 'data' in txt ? (txt.data as Buffer[]) : []).map((b) => b.toString('utf8').split('='));
  // Only the first equals sign separates key from value: a=b=c gives a the value b=c, and uid=
  // gives an empty string.
  return Object.fromEntries(entries.map(([key, ...value]) => [key, value.join('=')]));
};
const ttlOf = (record: Answer) => ('ttl' in record ? record.ttl : undefined);
const dataOf = (record: Answer) => ('data' in record ? record.data : undefined);
const hasTxt = (uid: string) => (records: Answer[]) =>
  records.some((r) => r.type === 'TXT') && txtOf(records).uid === uid;

describe('a sensor advertising on loopback', () => {
  let sensor: VirtualSensor;

  // Runs after the outer hook, so the browser is already listening when the sensor makes its first
  // announcement.
  beforeEach(async () => {
    sensor = await startVirtualSensor({
      port: 0,
      identity: { threadMac: THREAD_MAC, deviceId: 'A1B2C3', version: '1.2.7' },
      mdns: { port: MDNS_PORT, announceRepeatMs: 50 },
      timing: { rebootMs: 100 },
    });
  });

  // Also runs after the test that stops the sensor itself, so stop has to accept a second call.
  afterEach(() => sensor.stop());

  test('answers a browse with PTR, SRV, TXT and the IPv6 address', async () => {
    responses.length = 0;
    browser.query([{ name: SERVICE_TYPE, type: 'PTR' }]);
    // The check only asks for the PTR, but the SRV, TXT and AAAA records expected below must be in
    // that same datagram.
    const records = await heardRecords((rs) =>
      rs.some((r) => r.type === 'PTR' && r.data === `${INSTANCE}.${SERVICE_TYPE}`),
    );
    expect(records).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          type: 'SRV',
          name: `${INSTANCE}.${SERVICE_TYPE}`,
          data: expect.objectContaining({ port: sensor.address.port, target: 'rzn04-a1b2c3.local' }),
        }),
        expect.objectContaining({ type: 'AAAA', name: 'rzn04-a1b2c3.local', data: '::1' }),
      ]),
    );
    expect(txtOf(records)).toEqual({ G: 'true', mn: 'RZN04', uid: '', v: '1.2.7' });
  });

  test('re-announces the bound identity after pairing and the empty one after deletion; goodbye on stop', async () => {
    sensor.pressButton();
    const compare = new Peer(sensor.address.port, THREAD_MAC);
    const paired = await compare.send('POST', 'vq-radar', 9, Array.from(Buffer.from('ab3kx9g0')));
    await heardRecords(hasTxt('ab3kx9g0'));

    // The announcements made before pairing also had an empty uid; left in the store, they would
    // pass for the one after deletion.
    responses.length = 0;
    // The pairing reply carries the data for the new key, and command 10 has to be sealed under it
    // instead of the thread MAC.
    compare.keyText = keyStringFrom(Uint8Array.from(paired.data ?? []));
    await compare.send('POST', 'vq-radar', 10);
    compare.close();
    await heardRecords(hasTxt(''));

    responses.length = 0;
    await sensor.stop();
    const goodbye = await heardRecords((rs) => rs.some((r) => r.type === 'PTR'));
    // A TTL of 0 is how mDNS withdraws a record, so one live record in the datagram would fail
    // this.
    expect(goodbye.every((r) => ttlOf(r) === 0)).toBe(true);
  });

  test('a factory reset says goodbye while the sensor reboots, then announces it again with no identity', async () => {
    sensor.pressButton();
    const phone = new Peer(sensor.address.port, THREAD_MAC);
    const paired = await phone.send('POST', 'vq-radar', 9, Array.from(Buffer.from('ab3kx9g0')));
    await heardRecords(hasTxt('ab3kx9g0'));

    responses.length = 0;
    phone.keyText = keyStringFrom(Uint8Array.from(paired.data ?? []));
    expect((await phone.send('POST', 'vq-radar', 7)).result).toBe(0);
    phone.close();
    const goodbye = await heardRecords((rs) => rs.some((r) => r.type === 'PTR' && ttlOf(r) === 0));
    // The TTL condition keeps the goodbye itself from counting as the return, should it carry an
    // empty uid too.
    const back = await heardRecords((rs) => hasTxt('')(rs) && rs.some((r) => r.type === 'PTR' && (ttlOf(r) ?? 0) > 0));
    // heardRecords resolves with the stored array itself, so indexOf finds it by identity and
    // gives its place in arrival order.
    expect(responses.indexOf(back)).toBeGreaterThan(responses.indexOf(goodbye));
  });
});

test('a fleet of 300 advertised sensors is announced, and answers one browse in full', async () => {
  const fleet = await advertiseFleet({
    count: 300,
    port: MDNS_PORT,
    announceRepeatMs: 60_000,
    // Odd sensors are bound (ph1, ph3 and so on) and even ones have no identity, so both kinds are
    // announced.
    udidOf: (i) => (i % 2 ? `ph${i}` : undefined),
  });
  const allHeard = async () => {
    const names = new Set<string>();
    // The check is used to collect: it runs over the stored datagrams again on each arrival, and
    // the set absorbs the repeats. It turns true once 300 different live names are in.
    await heardRecords((rs) => {
      rs.filter((r) => r.type === 'PTR' && (ttlOf(r) ?? 0) > 0).forEach((r) => names.add(String(dataOf(r))));
      return names.size === 300;
    });
    return names;
  };
  try {
    await allHeard();
    // The second count must start from nothing, or the first announcements would fill it without
    // an answer to the query.
    responses.length = 0;
    browser.query([{ name: SERVICE_TYPE, type: 'PTR' }]);
    const names = await allHeard();
    expect(names).toContain(`${fleet.identities[299].instanceName}.${SERVICE_TYPE}`);
  } finally {
    await fleet.stop();
  }
});
