/*
 * Exercises MdnsBrowse without a network: records go in through handleResponse, queries come out
 * through a callback, and fake timers move the clock. The helpers build single records and
 * response packets, and browse() wires a started subject to two logs, one of queries sent and one
 * of service lists after each notification. The tests cover the query schedule, resolution, loss
 * of services, odd input and the limits on what is cached. Time moves only when a test advances
 * it, so the checks can sit one millisecond before and exactly at a deadline.
 */
import {
  MAX_ADDRESSES_PER_HOST,
  MAX_INSTANCES,
  MdnsBrowse,
  parseTxt,
  type OutgoingQuery,
} from '#platform/dnssd/mdns_browse';

/**
 * Record names carry the ".local" domain, whereas the MdnsBrowse constructor takes the type
 * without it.
 */
const TYPE = '_tesmir._tcp.local';
const INSTANCE = `Sensor-A1-0001-F00D.${TYPE}`;
const HOST = 'sensor-f00d.local';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * A TTL of 0 makes this a goodbye, and another data value points to a different instance.
 */
const ptr = (ttl = 120, data = INSTANCE) => ({ name: TYPE, type: 'PTR', ttl, data });
const srv = (ttl = 120) => ({ name: INSTANCE, type: 'SRV', ttl, data: { target: HOST, port: 5683 } });
/**
 * The entries are encoded to bytes because the browse expects raw TXT strings; a plain text is
 * among the malformed records tested below.
 */
const txt = (...entries: string[]) => ({ name: INSTANCE, type: 'TXT', ttl: 4500, data: entries.map(bytes) });
/**
 * With flush set, the record announces that it replaces the older addresses of the host.
 */
const aaaa = (address: string, ttl = 120, flush = false) => ({ name: HOST, type: 'AAAA', ttl, flush, data: address });
const response = (...answers: unknown[]) => ({ type: 'response', answers, additionals: [] });

function browse(jitter = 0) {
  const sent: OutgoingQuery[] = [];
  const changes: string[][] = [];
  // A constant in place of the random source makes the first query's delay exact: 0.5 gives 10 ms
  // of the 20 ms range.
  const subject = new MdnsBrowse('_tesmir._tcp', (query) => sent.push(query), { random: () => jitter });
  // Each notification adds one array with one text per instance. An instance without addresses
  // therefore shows as [''], and an empty service list as [].
  subject.addListener(() => changes.push(subject.services.map((service) => service.addresses.join(','))));
  subject.start();
  return { subject, sent, changes };
}

// The browse must be created after this, or its timers would run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('querying', () => {
  it('asks for the type within 20 ms, then after 1, 2, 4 and 8 s', () => {
    const { subject, sent } = browse(0.5);
    const times: number[] = [];
    const start = Date.now();
    // The clock moves in steps of 10 ms, so each query is recorded at the step in which it was
    // sent.
    for (let step = 0; step < 16_000; step += 10) {
      const before = sent.length;
      jest.advanceTimersByTime(10);
      if (sent.length > before) times.push(Date.now() - start);
    }
    // After the first query at 10 ms the gaps double: 1000, 2000, 4000 and 8000 ms, the last one
    // ending at 15,010.
    expect(times).toEqual([10, 1010, 3010, 7010, 15010]);
    expect(sent[0].questions).toEqual([{ name: TYPE, type: 'PTR' }]);
    subject.dispose();
  });

  it('lists known answers with more than half their life left, and refreshes an ageing one at 80 %', () => {
    const { subject, sent } = browse();
    subject.handleResponse(response(ptr(100), srv(), txt('v=1'), aaaa('::1')));
    jest.advanceTimersByTime(1000);
    // One second into a TTL of 100, 99 s remain. That is above half, so the pointer goes out as a
    // known answer with its remaining life.
    expect(sent.at(-1)?.answers).toEqual([{ name: TYPE, type: 'PTR', ttl: 99, data: INSTANCE }]);
    // The schedule's own queries fall at 63 s and 127 s; the one in between is the refresh.
    jest.advanceTimersByTime(63_000 - 1000);
    // Clearing the log here leaves the window between the two scheduled queries empty, so whatever
    // appears in it is a refresh.
    sent.length = 0;
    jest.advanceTimersByTime(80_000 - 63_000 - 1);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    // The refresh falls at 80 s, which is 80 % of 100. With 20 s left the pointer is below half
    // its life, so it is not listed as known; otherwise responders could stay silent.
    expect(sent).toEqual([{ questions: [{ name: TYPE, type: 'PTR' }], answers: [] }]);
    subject.dispose();
  });
});

describe('resolution', () => {
  it('reports an instance once, after its SRV, TXT and AAAA records, with raw TXT bytes', () => {
    const { subject, changes } = browse();
    subject.handleResponse(response(ptr()));
    subject.handleResponse(response(srv(), txt('G=true', 'uid=', 'flag')));
    // SRV and TXT have arrived but no address has, so the instance is held back for now.
    expect(changes).toEqual([]);
    subject.handleResponse(response(aaaa('fd00::5'), aaaa('::1')));
    subject.handleResponse(response(ptr(), srv(), txt('G=true', 'uid=', 'flag'), aaaa('::1')));
    // Two addresses in one packet make one notification, and repeating records already held makes
    // none.
    expect(changes).toEqual([['fd00::5,::1']]);
    const [service] = subject.services;
    expect(service).toMatchObject({ name: 'Sensor-A1-0001-F00D', type: '_tesmir._tcp', host: HOST, port: 5683 });
    expect([...service.txt]).toEqual([
      ['G', bytes('true')],
      ['uid', new Uint8Array()],
      ['flag', null],
    ]);
    subject.dispose();
  });

  it('asks for what is missing, and reports an instance without addresses once the retries are spent', () => {
    const { subject, sent, changes } = browse();
    subject.handleResponse(response(ptr()));
    jest.advanceTimersByTime(20);
    // With nothing but the pointer known, the host is unknown too, so SRV and TXT are asked for
    // first. The AAAA question follows once the SRV record has named the host.
    expect(sent.at(-1)?.questions).toEqual([
      { name: INSTANCE, type: 'SRV' },
      { name: INSTANCE, type: 'TXT' },
    ]);
    subject.handleResponse(response(srv(), txt('v=1')));
    jest.advanceTimersByTime(1000);
    expect(sent.at(-1)?.questions).toEqual([{ name: HOST, type: 'AAAA' }]);
    expect(changes).toEqual([]);
    jest.advanceTimersByTime(4000);
    // Once the retries run out, the instance is reported with an empty address list, and an
    // address that arrives later still updates it.
    expect(changes).toEqual([['']]);
    subject.handleResponse(response(aaaa('::1')));
    expect(changes).toEqual([[''], ['::1']]);
    subject.dispose();
  });

  it('reports a TXT change in place without adding the instance again', () => {
    const { subject, changes } = browse();
    subject.handleResponse(response(ptr(), srv(), txt('v=1'), aaaa('::1')));
    subject.handleResponse(response(txt('v=2')));
    expect(changes).toHaveLength(2);
    expect(subject.services).toHaveLength(1);
    expect(subject.services[0].txt.get('v')).toEqual(bytes('2'));
    subject.dispose();
  });
});

describe('losing services', () => {
  // The last column is the time in milliseconds until the instance is lost. A goodbye leaves it
  // one more second; the empty response of the second row changes nothing, so the 120 s TTL runs
  // out.
  it.each([
    ['a goodbye', () => response(ptr(0)), 1000],
    ['the end of its TTL', () => response(), 120_000],
  ])('reports an instance lost after %s', (_, packet, after) => {
    const { subject, changes } = browse();
    subject.handleResponse(response(ptr(), srv(), txt('v=1'), aaaa('::1')));
    subject.handleResponse(packet());
    // Stops one millisecond short of the deadline, so the test catches a loss that comes too early
    // as well as one that comes too late.
    jest.advanceTimersByTime(after - 1);
    expect(subject.services).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(subject.services).toEqual([]);
    expect(changes).toEqual([['::1'], []]);
    subject.dispose();
  });

  it('keeps an instance whose goodbye is followed by a fresh announcement', () => {
    const { subject } = browse();
    subject.handleResponse(response(ptr(), srv(), txt('v=1'), aaaa('::1')));
    subject.handleResponse(response(ptr(0)));
    // Arrives within the second the goodbye leaves, so the pointer gets a full TTL again. The 5 s
    // that follow go well past the moment it would have been dropped.
    subject.handleResponse(response(ptr()));
    jest.advanceTimersByTime(5000);
    expect(subject.services).toHaveLength(1);
    subject.dispose();
  });

  it('drops older addresses of a host when a cache-flush address arrives', () => {
    const { subject, changes } = browse();
    subject.handleResponse(response(ptr(), srv(), txt('v=1'), aaaa('fd00::1')));
    // In mDNS a cache flush applies to records received more than a second earlier. The wait makes
    // fd00::1 old enough to be flushed.
    jest.advanceTimersByTime(2000);
    subject.handleResponse(response(aaaa('fd00::2', 120, true)));
    jest.advanceTimersByTime(1000);
    // Both addresses are listed for a second after the flush, and then the older one goes.
    expect(changes).toEqual([['fd00::1'], ['fd00::1,fd00::2'], ['fd00::2']]);
    subject.dispose();
  });
});

it('ignores records of the wrong shape or for other types, and keeps working', () => {
  const { subject, changes } = browse();
  subject.handleResponse(null);
  subject.handleResponse({ answers: 'nope' });
  // Each record is wrong in its own way: a pointer that is not a name, a negative TTL, a foreign
  // type, a pointer to the type itself, a port above 65,535, a text in place of bytes, an IPv4
  // text in an AAAA record, and entries that are hardly records.
  subject.handleResponse(
    response(
      { name: TYPE, type: 'PTR', ttl: 120, data: { not: 'a name' } },
      { name: TYPE, type: 'PTR', ttl: -1, data: INSTANCE },
      { name: '_other._tcp.local', type: 'PTR', ttl: 120, data: `x._other._tcp.local` },
      { name: TYPE, type: 'PTR', ttl: 120, data: TYPE },
      { name: INSTANCE, type: 'SRV', ttl: 120, data: { target: HOST, port: 70_000 } },
      { name: INSTANCE, type: 'TXT', ttl: 120, data: ['not bytes'] },
      { name: HOST, type: 'AAAA', ttl: 120, data: '127.0.0.1' },
      { type: 'A' },
      42,
    ),
  );
  // Long enough for the retries to run out, when an instance wrongly accepted would be reported
  // even without addresses.
  jest.advanceTimersByTime(10_000);
  expect(changes).toEqual([]);
  subject.handleResponse(response(ptr(), srv(), txt('v=1'), aaaa('::1')));
  expect(changes).toEqual([['::1']]);
  subject.dispose();
});

it('reads TXT strings as RFC 6763 says: first of a key wins whatever its case, empty keys are skipped', () => {
  // A string splits at its first "=", so "mn=a=b" gives the value "a=b". "UID=zzz" loses to the
  // earlier "uid=abc", and "G" has no "=", so its value is null rather than empty bytes.
  const map = parseTxt(['uid=abc', 'UID=zzz', '=nokey', '', 'mn=a=b', 'G'].map(bytes));
  expect([...map]).toEqual([
    ['uid', bytes('abc')],
    ['mn', bytes('a=b')],
    ['G', null],
  ]);
});

it('stops querying and notifying once stopped', () => {
  const { subject, sent, changes } = browse();
  // Comes before any time has passed, so even the first query is still waiting and must not go
  // out.
  subject.stop();
  jest.advanceTimersByTime(60_000);
  subject.handleResponse(response(ptr(), srv(), txt('v=1'), aaaa('::1')));
  expect(sent).toEqual([]);
  expect(changes).toEqual([]);
  subject.dispose();
});

describe('what the cache keeps', () => {
  const instance = (index: number) => `Flood-${index}.${TYPE}`;
  // Every index has its own host, so addresses are not shared between instances and each one adds
  // its full set of records.
  const fullRecords = (index: number) => [
    ptr(120, instance(index)),
    { name: instance(index), type: 'SRV', ttl: 120, data: { target: `flood-${index}.local`, port: 5683 } },
    { name: instance(index), type: 'TXT', ttl: 4500, data: [bytes('v=1')] },
    { name: `flood-${index}.local`, type: 'AAAA', ttl: 120, data: '::1' },
  ];

  // Every record held keeps its expiry timer, so the timer count is what the cache holds.
  it('holds nothing for hosts no instance names, nor for instances the browse has no pointer to', () => {
    const { subject, changes } = browse();
    // Taken after the start, so timers the browse runs for itself are not counted as cached
    // records.
    const before = jest.getTimerCount();
    // No pointer is ever sent for these instances, so their SRV and TXT records are unwanted, and
    // so are the hosts they name.
    for (let i = 0; i < 5000; i++) {
      subject.handleResponse(
        response(
          aaaa(`2001:db8::${i.toString(16)}`),
          { name: `other-${i}.local`, type: 'AAAA', ttl: 4500, data: '2001:db8::1' },
          { name: instance(i), type: 'SRV', ttl: 4500, data: { target: `other-${i}.local`, port: 1 } },
          { name: instance(i), type: 'TXT', ttl: 4500, data: [bytes('v=1')] },
        ),
      );
    }
    expect(jest.getTimerCount()).toBe(before);
    // AAAA before the SRV that names its host, in one packet, is still taken.
    subject.handleResponse({ type: 'response', answers: [aaaa('::1'), ptr()], additionals: [txt('v=1'), srv()] });
    expect(changes).toEqual([['::1']]);
    subject.dispose();
  });

  it(`caps instances at ${MAX_INSTANCES} and the addresses of a host at ${MAX_ADDRESSES_PER_HOST}`, () => {
    const { subject } = browse();
    const before = jest.getTimerCount();
    // Sends 500 instances more than the limit, so the surplus has to be turned away while the
    // cache is full.
    for (let i = 0; i < MAX_INSTANCES + 500; i++) subject.handleResponse(response(...fullRecords(i)));
    expect(subject.services).toHaveLength(MAX_INSTANCES);
    const heldWhenFull = jest.getTimerCount();
    // Repeats the same 500 surplus instances. If even one of them left a record behind, the timer
    // count would rise.
    for (let i = 0; i < 500; i++) subject.handleResponse(response(...fullRecords(MAX_INSTANCES + i)));
    expect(jest.getTimerCount()).toBe(heldWhenFull);
    // Fewer than ten timers per instance: the total is bounded by the instance limit, not by how
    // much was received.
    expect(heldWhenFull - before).toBeLessThan(MAX_INSTANCES * 10);

    const addresses = Array.from({ length: 100 }, (_, i) => ({
      name: 'flood-0.local',
      type: 'AAAA',
      ttl: 120,
      data: `2001:db8::${i + 1}`,
    }));
    // The host flood-0 already holds ::1 from its own records, so these 100 addresses push it past
    // the limit.
    subject.handleResponse(response(...addresses));
    expect(subject.services[0].addresses).toHaveLength(MAX_ADDRESSES_PER_HOST);
    subject.dispose();
  });

  it('forgets what an instance named once it goes, so instances that come and go leave nothing behind', () => {
    const { subject } = browse();
    const before = jest.getTimerCount();
    // Each round uses new names, for example 800 to 999 in the last one, so nothing left over from
    // an earlier round gets replaced by accident.
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < 200; i++) subject.handleResponse(response(...fullRecords(round * 200 + i)));
      for (let i = 0; i < 200; i++) subject.handleResponse(response(ptr(0, instance(round * 200 + i))));
      // Lets the second after the goodbyes pass. The TXT records still have most of their 4500 s
      // left, so their timers would remain unless they go together with the instance.
      jest.advanceTimersByTime(1000);
    }
    expect(subject.services).toEqual([]);
    // Only the browse's own query schedule is left.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(before + 1);
    subject.dispose();
  });
});
