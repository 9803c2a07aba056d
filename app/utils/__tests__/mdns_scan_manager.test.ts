/*
 * Drives the scan manager with an in-memory browse and, in most groups, an in-memory registry.
 * Showing services on the fake discovery calls the manager's listener directly, so a test can
 * check the list right after it. The cases follow a service from its name and TXT values to the
 * decision to list it, refresh a stored record or leave it out, then cover the list, the start and
 * stop of a scan, and the log text. One group uses the app's own registry to check writes that
 * overlap a scan.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import { fileSecretStore } from '#platform/secrets/secret_store.node';
import { ScanResultM, type ScanResultFields } from '#app/models/scan_result_m';
import { registerInstances } from '#app/app_instances';
import { LogProvider } from '#app/provider/log_porvider';
import { LogData } from '#app/utils/log/log_util';
import { MdnsScanManager, SCAN_DURATION_MS } from '#app/utils/mdns_scan_manager';
import { SensorRegistry } from '#app/utils/sensor_registry';
import { SpUtil } from '#app/utils/sp_util';
import { FakeBrowser, FakeRegistry, sensorTxt, service } from './scan_fakes';

/**
 * Four dash-separated parts: the third, A1B2C3, becomes the device id and the fourth the thread
 * MAC.
 */
const FOUR = 'RZN04-Presence-A1B2C3-0011223344556677';

beforeAll(async () => {
  // The ports are installed before SpUtil, the log provider and the registry are created. The log
  // switch is stored as on, which the tests that read log lines depend on.
  installPorts({
    keyValue: memoryKeyValueStore({ AppLogEnable: 'true' }),
    secrets: fileSecretStore(mkdtempSync(join(tmpdir(), 'scan-secrets-'))),
  });
  await SpUtil.getInstance();
  registerInstances({ logProvider: new LogProvider(), sensorRegistry: new SensorRegistry() });
});

const managers: MdnsScanManager[] = [];
afterEach(async () => {
  // Stops the managers even when a test failed half-way, so no scan runs on into the next one.
  // splice(0) also empties the array, so none is stopped again after a later test.
  for (const manager of managers.splice(0)) await manager.stop();
});

function setUp(stored: ScanResultFields[] = []) {
  const browser = new FakeBrowser();
  const registry = new FakeRegistry(stored);
  const errors: unknown[] = [];
  const manager = new MdnsScanManager({ browser: () => browser, registry, reportError: (e) => errors.push(e) });
  managers.push(manager);
  const flags: boolean[] = [];
  const lists: number[] = [];
  manager.isScaningStream.listen((flag) => flags.push(flag));
  manager.scanResultStream.listen((list) => {
    // The stream must carry the manager's own list object, not a copy. Only the length is kept,
    // since that object may change after the event.
    expect(list).toBe(manager.scanResults);
    lists.push(list.length);
  });
  return { browser, registry, errors, manager, flags, lists };
}

async function scanning(stored: ScanResultFields[] = []) {
  const context = setUp(stored);
  await context.manager.start();
  return context;
}

/**
 * The round trip through JSON leaves plain data and drops undefined fields, so records can be
 * compared with object literals.
 */
const fields = (record: object) => JSON.parse(JSON.stringify(record));

describe('records built from services', () => {
  // With three parts the last one is the thread MAC and the device id stays empty; with any other
  // count but four, both are empty. A "devid" entry replaces the id from the name even when its
  // value is empty, but never touches the thread MAC.
  it.each([
    ['four parts', FOUR, {}, 'A1B2C3', '0011223344556677'],
    ['three parts', 'RZN04-Presence-0011223344556677', {}, '', '0011223344556677'],
    ['two parts', 'RZN04-Presence', {}, '', ''],
    ['five parts', 'RZN04-Presence-A1-B2-C3', {}, '', ''],
    ['no name', '', {}, '', ''],
    ['"devid" over four parts', FOUR, { devid: 'D9E8F7' }, 'D9E8F7', '0011223344556677'],
    ['"devid" over two parts', 'RZN04-Presence', { devid: 'D9E8F7' }, 'D9E8F7', ''],
    ['empty "devid" over four parts', FOUR, { devid: '' }, '', '0011223344556677'],
  ])('%s', async (_, name, extra, deviceID, threadMac) => {
    const { browser, manager } = await scanning();
    browser.current.show(service(name, sensorTxt(extra)));
    expect(manager.scanResults).toHaveLength(1);
    // Two addresses are offered and the first, fd00::1, is taken. The match is exact, so it also
    // shows that an empty "uid" leaves no udid on the record.
    expect(fields(manager.scanResults[0])).toEqual({
      deviceID,
      ipv6: 'fd00::1',
      model: 'RZN04',
      version: '1.2.7',
      name: `RZN04 ${deviceID}`,
      threadMac,
      isTesmirDevice: true,
    });
  });

  // EF BB BF is the UTF-8 byte-order mark. A TextDecoder drops it by default, so these cases fail
  // if the mark is not kept as part of the text.
  const withMark = (text: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);
  // Only the exact text "true" sets isTesmirDevice; any other value clears it but the service is
  // still listed. A key without a value counts as present, unlike a missing key, which makes the
  // whole service ignored.
  it.each([
    ['"G" "false"', { G: 'false' }, { isTesmirDevice: false }],
    ['"G" "TRUE"', { G: 'TRUE' }, { isTesmirDevice: false }],
    ['"G" without value', { G: null }, { isTesmirDevice: false }],
    ['"G" after a byte-order mark', { G: withMark('true') }, { isTesmirDevice: false }],
    ['"v" after a byte-order mark', { v: withMark('1.2') }, { version: '\uFEFF1.2' }],
    ['"mn" of several-byte characters', { mn: 'Küche 人' }, { model: 'Küche 人' }],
    ['"uid" without value', { uid: null }, { udid: undefined }],
  ])('reads TXT %s as its exact UTF-8 text', async (_, txt, expected) => {
    const { browser, manager } = await scanning();
    browser.current.show(service(FOUR, sensorTxt(txt)));
    expect(manager.scanResults).toHaveLength(1);
    expect(manager.scanResults[0]).toMatchObject(expected);
  });

  // All four keys and at least one address are required. A service lacking one is skipped quietly:
  // it is not listed and no error is reported.
  it.each([
    ['without "G"', service(FOUR, { mn: 'RZN04', uid: '', v: '1' })],
    ['without "mn"', service(FOUR, { G: 'true', uid: '', v: '1' })],
    ['without "uid"', service(FOUR, { G: 'true', mn: 'RZN04', v: '1' })],
    ['without "v"', service(FOUR, { G: 'true', mn: 'RZN04', uid: '' })],
    ['without addresses', service(FOUR, sensorTxt(), [])],
  ])('ignores a service %s', async (_, incomplete) => {
    const { browser, manager, errors } = await scanning();
    browser.current.show(incomplete);
    expect(manager.scanResults).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('stored sensors', () => {
  const kitchen = {
    udid: 'UDID-1',
    key: 'SECRET-KEY-1',
    name: 'Kitchen',
    ipv6: 'fd00::99',
    version: '1.0.0',
    deviceID: 'OLD',
  };

  it('lists a sensor paired here and saves its refreshed record on every notification', async () => {
    const { browser, manager, registry } = await scanning([kitchen]);
    const seen = service(FOUR, sensorTxt({ uid: 'UDID-1' }));
    browser.current.show(seen);
    // The same service is shown again next to a new one. It gets no second row, yet its stored
    // record is written again, which makes two saves.
    browser.current.show(seen, service('Other-Sensor-X1-FF', sensorTxt()));
    // The listed record and the stored one are separate: the list shows a name made from the TXT
    // and device id and has no key, while the saved record keeps Kitchen and its key.
    expect(manager.scanResults.map((record) => [record.udid, record.name, record.key])).toEqual([
      ['UDID-1', 'RZN04 A1B2C3', undefined],
      [undefined, 'RZN04 X1', undefined],
    ]);
    expect(registry.saved).toHaveLength(2);
    expect(fields(registry.saved[1])).toMatchObject({
      udid: 'UDID-1',
      key: 'SECRET-KEY-1',
      name: 'Kitchen',
      deviceID: 'A1B2C3',
      ipv6: 'fd00::1',
      model: 'RZN04',
      version: '1.2.7',
      threadMac: '0011223344556677',
    });
  });

  it('writes the records one pass refreshes together, in the order seen, also when a service fails', async () => {
    const { browser, registry, errors } = await scanning(
      ['A', 'B', 'C'].map((id) => ({ udid: `UDID-${id}`, name: id })),
    );
    const seen = (id: string) => service(`RZN04-Presence-${id}-00${id}`, sensorTxt({ uid: `UDID-${id}` }));
    // The byte FF never occurs in UTF-8, so decoding "v" fails for this service. It stands between
    // the other two to show that the pass goes on after it.
    const broken = service('Bad-Sensor-B1-BB', sensorTxt({ v: new Uint8Array([0xff]) }));
    browser.current.show(seen('C'), broken, seen('A'));
    browser.current.show(seen('C'), broken, seen('A'), service(FOUR, sensorTxt()));
    browser.current.show(service(FOUR, sensorTxt()));
    // The first two passes each refresh C and A in a single write of two. The third sees no stored
    // sensor and makes no write at all, not even an empty one.
    expect(registry.writes).toEqual([2, 2]);
    expect(registry.saved.map((record) => [record.name, record.deviceID])).toEqual([
      ['C', 'C'],
      ['A', 'A'],
      ['C', 'C'],
      ['A', 'A'],
    ]);
    expect(errors).toHaveLength(2);
  });

  it('drops a sensor paired with another installation', async () => {
    const { browser, manager, registry } = await scanning([kitchen]);
    // A "uid" that is set but matches no stored record means the sensor belongs elsewhere, so it
    // is neither listed nor saved.
    browser.current.show(service(FOUR, sensorTxt({ uid: 'SOMEONE-ELSE' })));
    expect(manager.scanResults).toEqual([]);
    expect(registry.saved).toEqual([]);
  });

  // A sensor's empty "uid" leaves the record without udid, which matches a stored record without one
  // (two absent values are equal) but not a stored empty udid.
  it.each([
    ['stored without udid, empty "uid"', {}, '', [undefined], ['Nameless']],
    ['stored without udid, "uid" without value', {}, null, [undefined], ['Nameless']],
    ['stored with an empty udid, empty "uid"', { udid: '' }, '', [undefined], []],
    ['stored without udid, foreign "uid"', {}, 'SOMEONE-ELSE', [], []],
  ])('%s', async (_, storedUdid, uid, listedUdids, savedNames) => {
    const { browser, manager, registry } = await scanning([{ ...storedUdid, key: 'SECRET', name: 'Nameless' }]);
    browser.current.show(service(FOUR, sensorTxt({ uid })));
    // [undefined] means one listed record without a udid, and [] means nothing listed. In the
    // third case the sensor is therefore listed as new while the stored record stays as it was.
    expect(manager.scanResults.map((record) => record.udid)).toEqual(listedUdids);
    expect(registry.saved.map((record) => record.name)).toEqual(savedNames);
  });

  it('refreshes the stored record of a sensor whose device id is already listed', async () => {
    const { browser, manager, registry } = await scanning([kitchen]);
    // The first service takes the row for A1B2C3, so the second gets none. Its "uid" still matches
    // Kitchen, so its thread MAC FFFF goes to the stored record while the row keeps the first one.
    browser.current.show(service(FOUR, sensorTxt()), service('Second-Name-A1B2C3-FFFF', sensorTxt({ uid: 'UDID-1' })));
    expect(manager.scanResults.map((record) => [record.udid, record.threadMac])).toEqual([
      [undefined, '0011223344556677'],
    ]);
    expect(registry.saved.map((record) => [record.name, record.threadMac])).toEqual([['Kitchen', 'FFFF']]);
  });

  it('takes the last of several stored records with the same udid', async () => {
    // Both stored records have UDID-1. The fake registry looks a udid up from the end, so Hall is
    // the one refreshed.
    const { browser, registry } = await scanning([kitchen, { ...kitchen, name: 'Hall' }]);
    browser.current.show(service(FOUR, sensorTxt({ uid: 'UDID-1' })));
    expect(registry.saved.map((record) => record.name)).toEqual(['Hall']);
  });

  it('handles services that the browse reported while the stored list was being read', async () => {
    const { browser, manager, registry } = setUp([kitchen]);
    let open!: () => void;
    registry.gate = new Promise((resolve) => (open = resolve));
    const starting = manager.start();
    // Gives start time to open the browse and reach the gated read; until then there is no current
    // discovery to show services on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    browser.current.show(service(FOUR, sensorTxt({ uid: 'UDID-1' })));
    open();
    await starting;
    // Nothing is shown after the gate opens, so start itself has to go through the services
    // already found once the stored list is there.
    expect(manager.scanResults.map((record) => record.udid)).toEqual(['UDID-1']);
    expect(registry.saved.map((record) => record.name)).toEqual(['Kitchen']);
  });

  it('carries on when a save fails', async () => {
    const { browser, manager, registry } = await scanning([kitchen]);
    registry.refreshSensors = () => Promise.reject(new Error('disk full'));
    browser.current.show(service(FOUR, sensorTxt({ uid: 'UDID-1' })));
    // One promise turn lets the rejected save settle before the check; the sensor must stay listed
    // regardless.
    await Promise.resolve();
    expect(manager.scanResults).toHaveLength(1);
  });
});

// The app's own registry: it queues changes and writes each on the list as stored at that moment.
describe('stored sensors changed during a scan', () => {
  const paired = { udid: 'UDID-1', key: 'OLD-KEY', name: 'Kitchen', ipv6: 'fd00::99' };

  async function scanningOver(registry: SensorRegistry) {
    // The sensor is stored before the scan starts, so the manager reads it as paired here, with
    // the old key and name.
    await registry.addOrUpdateSensor(new ScanResultM(paired));
    const browser = new FakeBrowser();
    const manager = new MdnsScanManager({
      browser: () => browser,
      registry,
      // No service should fail in these tests, so a report is thrown on instead of being
      // collected.
      reportError: (error) => {
        throw error;
      },
    });
    managers.push(manager);
    await manager.start();
    return browser;
  }

  it.each([
    ['a pairing stores a new key', 'before', { key: 'NEW-KEY' }],
    ['a pairing stores a new key', 'while', { key: 'NEW-KEY' }],
    ['the sensor is renamed', 'before', { name: 'Hall' }],
    ['the sensor is renamed', 'while', { name: 'Hall' }],
  ])('%s %s a notification is handled: the change stays, the scan refreshes the rest', async (_, when, change) => {
    const registry = new SensorRegistry();
    const browser = await scanningOver(registry);
    const stored = registry.addOrUpdateSensor(new ScanResultM({ ...paired, ...change }));
    // In the "before" cases the change is already written when the notification comes. In the
    // "while" cases it is still queued, and the scan's refresh has to line up behind it.
    if (when === 'before') await stored;
    browser.current.show(service(FOUR, sensorTxt({ uid: 'UDID-1' })));
    await stored;
    const [record] = await registry.readAll();
    // The later spread wins: the changed key or name replaces the old one, and the fields after it
    // are those the scan refreshes. A refresh that wrote back the whole record read at scan start
    // would bring OLD-KEY or Kitchen back.
    expect(fields(record)).toMatchObject({
      ...paired,
      ...change,
      ipv6: 'fd00::1',
      deviceID: 'A1B2C3',
      version: '1.2.7',
    });
  });

  it('does not bring back a sensor deleted during the scan', async () => {
    const registry = new SensorRegistry();
    const browser = await scanningOver(registry);
    const deleted = registry.deleteSensor(new ScanResultM(paired));
    // The manager still knows the sensor from the list it read at the start, but the deletion was
    // queued first. The refresh then finds no record with that udid and must not add one.
    browser.current.show(service(FOUR, sensorTxt({ uid: 'UDID-1' })));
    await deleted;
    expect(await registry.readAll()).toEqual([]);
  });
});

describe('the list', () => {
  it.each([
    ['the same device id', [FOUR, 'Second-Name-A1B2C3-FFFF'], ['0011223344556677']],
    ['two empty device ids', ['RZN04-Presence-AAAA', 'RZN04-Presence-BBBB'], ['AAAA']],
  ])('lists services giving %s once, the first one', async (_, names, macs) => {
    const { browser, manager } = await scanning();
    browser.current.show(...names.map((name) => service(name, sensorTxt())));
    // The second notification has the services in reverse order, so the other one comes first. The
    // row stays with the service listed in the earlier notification: AAAA, not BBBB.
    browser.current.show(...names.map((name) => service(name, sensorTxt())).reverse());
    expect(manager.scanResults.map((record) => record.threadMac)).toEqual(macs);
  });

  it('keeps a lost service listed, and keeps the list after stop until the next start', async () => {
    const { browser, manager, lists } = await scanning();
    browser.current.show(service(FOUR, sensorTxt()));
    browser.current.show();
    expect(manager.scanResults).toHaveLength(1);
    await manager.stop();
    expect(manager.scanResults).toHaveLength(1);
    await manager.start();
    expect(manager.scanResults).toEqual([]);
    // One event with 0 for each start and one with 1 for the new row. Neither the empty
    // notification nor the stop sends a list event, because the list did not change.
    expect(lists).toEqual([0, 1, 0]);
  });

  it('empties on cleanDevices and says so', async () => {
    const { browser, manager, lists } = await scanning();
    browser.current.show(service(FOUR, sensorTxt()));
    manager.cleanDevices();
    expect(manager.scanResults).toEqual([]);
    // The events are 0 from the start, 1 from the listed sensor and 0 from the clean-up.
    expect(lists).toEqual([0, 1, 0]);
  });

  it('fails only the service whose TXT is not UTF-8, again at each notification', async () => {
    const { browser, manager, errors } = await scanning();
    // C3 opens a two-byte character, but 28 is no continuation byte, so the value of "mn" cannot
    // be decoded.
    const broken = service('Bad-Sensor-B1-BB', sensorTxt({ mn: new Uint8Array([0xc3, 0x28]) }));
    const good = service(FOUR, sensorTxt());
    browser.current.show(broken, good);
    browser.current.show(broken, good);
    expect(manager.scanResults.map((record) => record.deviceID)).toEqual(['A1B2C3']);
    // One error per notification: a failed service is not remembered and is tried again each time.
    expect(errors).toHaveLength(2);
    expect(String(errors[0])).toContain('"mn" is not valid UTF-8');
  });
});

describe('scan lifecycle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a scan of an empty network after 15 seconds', async () => {
    const { browser, manager, flags, lists } = await scanning();
    // One millisecond short of the limit the scan must still run; the next millisecond ends it.
    jest.advanceTimersByTime(SCAN_DURATION_MS - 1);
    expect(manager.isScaning).toBe(true);
    jest.advanceTimersByTime(1);
    // Fake timers do not run promise callbacks. These turns let the stop that the timer began get
    // through its asynchronous steps.
    await Promise.resolve();
    await Promise.resolve();
    expect(flags).toEqual([true, false]);
    expect(lists).toEqual([0]);
    expect(browser.stopped).toEqual([browser.current]);
    expect(browser.current.disposed).toBe(true);
  });

  it('changes nothing when started while scanning', async () => {
    const { browser, manager, flags, lists } = await scanning();
    browser.current.show(service(FOUR, sensorTxt()));
    jest.advanceTimersByTime(10_000);
    // Ten seconds have gone by. The second start must not restart the timer, so five more seconds
    // make 15 and end the scan; a restarted timer would run until 25.
    await manager.start();
    expect(browser.started).toHaveLength(1);
    expect(manager.scanResults).toHaveLength(1);
    expect(flags).toEqual([true]);
    expect(lists).toEqual([0, 1]);
    jest.advanceTimersByTime(5_000);
    await Promise.resolve();
    await Promise.resolve();
    expect(flags).toEqual([true, false]);
  });

  it('stays scanning after the platform refuses the browse, with no timer, until stop', async () => {
    const { browser, manager, flags } = setUp();
    browser.refuseWith = new Error('multicast not allowed');
    await expect(manager.start()).rejects.toThrow('multicast not allowed');
    // Far beyond the normal 15 seconds, this shows that a refused start has set no timer, so only
    // stop can end the scanning state.
    jest.advanceTimersByTime(60_000);
    expect(manager.isScaning).toBe(true);
    await manager.stop();
    expect(flags).toEqual([true, false]);
    // The refused browse never produced a handle, so stop has nothing to pass to the platform.
    expect(browser.stopped).toEqual([]);
  });

  it('becomes idle and lets go of the handle when the platform fails to stop', async () => {
    const { browser, manager, flags } = await scanning();
    // The fake's stopDiscovery now rejects. The manager's stop must still resolve, report idle and
    // dispose the handle, or the next start could not open a new browse.
    browser.failStop = true;
    await manager.stop();
    expect(flags).toEqual([true, false]);
    expect(browser.current.disposed).toBe(true);
    browser.failStop = false;
    await manager.start();
    expect(browser.started).toHaveLength(2);
  });

  it('stops a browse that the platform confirmed only after the scan was stopped', async () => {
    const { browser, manager, flags } = setUp();
    let open!: () => void;
    browser.gate = new Promise((resolve) => (open = resolve));
    const starting = manager.start();
    // The start is still waiting at the gate, so there is no handle to stop yet. The manager goes
    // idle now, and the start has to notice this when its handle arrives and stop that handle
    // itself.
    await manager.stop();
    open();
    await starting;
    expect(flags).toEqual([true, false]);
    expect(browser.stopped).toEqual([browser.current]);
    expect(browser.current.listenerCount).toBe(0);
    // A full scan time passes without another flag, so the late start set no timer either.
    jest.advanceTimersByTime(SCAN_DURATION_MS);
    expect(flags).toEqual([true, false]);
  });
});

it('logs the stored sensors without their key strings, then each service and its TXT', async () => {
  LogData.clear();
  const { browser } = await scanning([{ udid: 'UDID-1', key: 'SECRET-KEY-1', name: 'Kitchen' }]);
  browser.current.show(service(FOUR, sensorTxt(), ['::1']));
  // The log keeps its newest entry first; reversing gives the order of writing.
  const lines = LogData.logData.map((entry) => entry.log).reverse();
  // Absent fields are written as null and an empty TXT value as nothing after its colon. The
  // stored key has no place in the line at all, not even a masked one.
  expect(lines).toEqual([
    '-----------------Local Sensor-----------------',
    'deviceID: null, udid: UDID-1, ipv6: null, model: null, version: null, name: Kitchen, threadMac: null, isTesmirDevice: true',
    '-----------------END-----------------',
    `Finde Device:\nname: ${FOUR}, type: _tesmir._tcp, host: ${FOUR}.local, port: 5683, ` +
      'txt: {G: true, mn: RZN04, uid: , v: 1.2.7}, addresses: [::1]\n',
    'Device info:\n{G: true, mn: RZN04, uid: , v: 1.2.7}\n',
  ]);
  expect(lines.join('\n')).not.toContain('SECRET-KEY-1');
});

it('builds no log text while the log switch is off, and lists and saves all the same', async () => {
  LogData.clear();
  // The real method is bound before the spy replaces it; otherwise the mock would end up calling
  // itself.
  const lazy = LogData.addLazyLog.bind(LogData);
  const built: string[] = [];
  const addLazyLog = jest.spyOn(LogData, 'addLazyLog').mockImplementation((build, type) =>
    lazy(() => {
      // Notes each text at the moment it is built, so an empty array proves that no builder ran,
      // although five logs were asked for.
      built.push(build());
      return built[built.length - 1];
    }, type),
  );
  LogProvider.provider?.setShowLog(false);
  try {
    const { browser, manager, registry } = await scanning([{ udid: 'UDID-1', key: 'K', name: 'Kitchen' }]);
    browser.current.show(
      service(FOUR, sensorTxt({ uid: 'UDID-1' }), ['::1']),
      service('RZN04-Presence-B2-0022', sensorTxt()),
    );
    expect(addLazyLog).toHaveBeenCalledTimes(5);
    expect(built).toEqual([]);
    expect(LogData.logData).toEqual([]);
    expect(manager.scanResults.map((record) => record.deviceID)).toEqual(['A1B2C3', 'B2']);
    expect(registry.saved.map((record) => record.name)).toEqual(['Kitchen']);
  } finally {
    // The provider is shared by the whole file, so the switch goes back on even if an assertion
    // failed.
    LogProvider.provider?.setShowLog(true);
    addLazyLog.mockRestore();
  }
});

it('logs peer text with its control characters escaped, so a name or TXT value cannot forge log lines', async () => {
  LogData.clear();
  // Imitates the start of a new log entry: a line break, a time, a heading and a carriage return.
  const forged = '\n2024-05-17 09:03:41.207\n---------------Coap Response---------------\r';
  const { browser } = await scanning();
  browser.current.show(service(`${FOUR}${forged}`, sensorTxt({ mn: `RZN04${forged}`, [`x${forged}`]: 'y' }), ['::1']));
  // No sensors are stored, so the first two lines are just the heading and end of the local list.
  // After them come the two entries for the service.
  const logged = LogData.logData
    .map((entry) => entry.log)
    .reverse()
    .slice(2);
  // Each entry splits into exactly three pieces: its heading, one line of content and the empty
  // rest after the final break. A line break let through from the name or TXT would add pieces.
  expect(logged.map((entry) => entry.split('\n'))).toEqual([
    ['Finde Device:', expect.any(String), ''],
    ['Device info:', expect.any(String), ''],
  ]);
  // The doubled backslashes stand for a literal backslash and letter, which is how the control
  // characters must appear in the log.
  const escaped = '\\n2024-05-17 09:03:41.207\\n---------------Coap Response---------------\\r';
  expect(logged[0]).toContain(`name: ${FOUR}${escaped}, type: _tesmir._tcp, host: ${FOUR}${escaped}.local`);
  expect(logged[1]).toContain(`mn: RZN04${escaped}`);
  expect(logged[1]).toContain(`x${escaped}: y`);
  // The class Cc covers all control characters, so this also catches kinds that the forged text
  // does not contain.
  for (const entry of logged) expect(entry.split('\n')[1]).not.toMatch(/\p{Cc}/u);
});

it('hands a failing service to the global error handler as non-fatal, and handles the others', async () => {
  const browser = new FakeBrowser();
  installPorts({ dnssd: browser });
  const scope = globalThis as { ErrorUtils?: unknown };
  const before = scope.ErrorUtils;
  const handler = jest.fn();
  scope.ErrorUtils = { getGlobalHandler: () => handler };
  try {
    // Without arguments the manager falls back on its defaults: the browser from the installed
    // port and the global error handler, both replaced above.
    const manager = new MdnsScanManager();
    managers.push(manager);
    await manager.start();
    browser.current.show(
      service('Bad-Sensor-B1-BB', sensorTxt({ v: new Uint8Array([0xff]) })),
      service(FOUR, sensorTxt()),
    );
    expect(handler.mock.calls).toEqual([
      [expect.objectContaining({ message: 'The TXT value of "v" is not valid UTF-8.' }), false],
    ]);
    expect(manager.scanResults.map((record) => record.deviceID)).toEqual(['A1B2C3']);
  } finally {
    // Puts the global back, also when it was undefined, so the fake handler does not outlive this
    // test.
    scope.ErrorUtils = before;
  }
});
