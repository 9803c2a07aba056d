/*
 * Drives the paired-sensor list through `AppStorage` and compares what it returns with the text
 * left in the key-value store, which `link.secrets` opens. One link from `setUpLink` serves the
 * whole run, so the list carries over from test to test and their order matters: the first needs
 * the clear text given at set-up, the second still expects its `old` record. Tests that expect an
 * exact list rely on earlier ones having emptied it. Alerts are counted through `link.feedback`,
 * whose `registryChoices` also stand in for the user's answer.
 */
import { ScanResultM } from '#app/models/scan_result_m';
import { AppStorage } from '#app/utils/app_storage';
import { LogData } from '#app/utils/log/log_util';
import { SpUtil } from '#app/utils/sp_util';
import { setUpLink } from '#app/utils/coap/__tests__/link_fixture';

let link: Awaited<ReturnType<typeof setUpLink>>;
/**
 * The raw entry is JSON around the registry's own text, so a test parses it once to get the sealed
 * or clear string.
 */
const stored = () => link.keyValue.entries.get('scan_result');

beforeAll(async () => {
  // Encoded twice, as the preference store would hold a string: the outer JSON is the preference,
  // the inner one the list. The flag is the text "true" here, not a boolean.
  link = await setUpLink({
    stored: { scan_result: JSON.stringify('[{"udid":"old","key":"riverbed--31AAAA","isTesmirDevice":"true"}]') },
  });
});

/**
 * An absent udid also leaves the name undefined unless one is given, and makes the key end in
 * "none".
 */
const record = (udid: string | undefined, name = udid) =>
  new ScanResultM({ udid, name, key: `riverbed--31${udid ?? 'none'}` });

describe('the sensor registry', () => {
  it('reads clear text written by an earlier version and writes it back sealed', async () => {
    // This read is what triggers the sealing, so the stored text may only be examined after it.
    const [sensor] = await AppStorage.getAllSensors();
    expect([sensor.udid, sensor.key]).toEqual(['old', 'riverbed--31AAAA']);
    const text = JSON.parse(stored() ?? '""') as string;
    expect(link.secrets.isSealed(text)).toBe(true);
    expect(text).not.toContain('riverbed');
    expect(JSON.parse(await link.secrets.open(text))).toEqual([
      { udid: 'old', key: 'riverbed--31AAAA', isTesmirDevice: 'true' },
    ]);
  });

  it('replaces the last record with the same udid and moves it to the end; absent udids match each other', async () => {
    // The order goes old, a, first, b; then renaming `a` gives old, first, b, a; then the second
    // record without a udid replaces `first` and goes last. `old` was stored without a name, so
    // the name expected for it is filled in on reading.
    await AppStorage.addOrUpdateSensor(record('a'));
    await AppStorage.addOrUpdateSensor(record(undefined, 'first'));
    await AppStorage.addOrUpdateSensor(record('b'));
    await AppStorage.addOrUpdateSensor(record('a', 'renamed'));
    await AppStorage.addOrUpdateSensor(record(undefined, 'second'));
    expect((await AppStorage.getAllSensors()).map((s) => [s.udid, s.name])).toEqual([
      ['old', 'Wireless Human Presence Sensor'],
      ['b', 'b'],
      ['a', 'renamed'],
      [undefined, 'second'],
    ]);
  });

  it('keeps both of two updates started together', async () => {
    // Neither call waits for the other. If both worked from the same list read, the later write
    // would drop the earlier record.
    await Promise.all([AppStorage.addOrUpdateSensor(record('c')), AppStorage.addOrUpdateSensor(record('d'))]);
    expect((await AppStorage.getAllSensors()).map((s) => s.udid).slice(-2)).toEqual(['c', 'd']);
  });

  it('refreshes only the given fields, each refreshed record moving last in turn; an unknown udid writes nothing', async () => {
    for (const udid of ['r1', 'r2', 'r3']) await AppStorage.addOrUpdateSensor(record(udid));
    // Starting from r1, r2, r3, refreshing r2 gives r1, r3, r2, and refreshing r1 gives r3, r2,
    // r1. The refreshes are deliberately not in list order, so the result shows that their own
    // order decides.
    const refreshed = await AppStorage.refreshSensors([
      { udid: 'r2', fields: { ipv6: 'fd00::2', version: '2.0' } },
      { udid: 'r1', fields: { ipv6: 'fd00::1', deviceID: 'D1', threadMac: 'M1', model: 'RZN04' } },
    ]);
    expect(refreshed).toBe(true);
    // Undefined fields drop out, so each entry shows what the record holds.
    const tail = (await AppStorage.getAllSensors()).slice(-3).map((sensor) => JSON.parse(JSON.stringify(sensor)));
    expect(tail).toEqual([
      { udid: 'r3', key: 'riverbed--31r3', name: 'r3', isTesmirDevice: true },
      { udid: 'r2', key: 'riverbed--31r2', name: 'r2', isTesmirDevice: true, ipv6: 'fd00::2', version: '2.0' },
      {
        udid: 'r1',
        key: 'riverbed--31r1',
        name: 'r1',
        isTesmirDevice: true,
        ipv6: 'fd00::1',
        deviceID: 'D1',
        threadMac: 'M1',
        model: 'RZN04',
      },
    ]);
    // The raw text is compared, not the decoded list, because rewriting an equal list would be
    // invisible in the latter. The result is still true: having nothing to refresh is no failure.
    const before = stored();
    expect(await AppStorage.refreshSensors([{ udid: 'nobody', fields: { ipv6: 'fd00::9' } }])).toBe(true);
    expect(stored()).toBe(before);
    for (const udid of ['r1', 'r2', 'r3']) await AppStorage.deleteSensor(record(udid));
  });

  it('hands out copies: changing one changes nothing stored', async () => {
    const [first] = await AppStorage.getAllSensors();
    first.name = 'changed';
    expect((await AppStorage.getAllSensors())[0].name).not.toBe('changed');
  });

  it('deletes, leaving "[]" after the last one, and rewrites the same list for an unknown sensor', async () => {
    const before = (await AppStorage.getAllSensors()).map((s) => s.udid);
    await AppStorage.deleteSensor(record('nobody'));
    expect((await AppStorage.getAllSensors()).map((s) => s.udid)).toEqual(before);
    // The list to walk is read once, before the first deletion, so the loop visits each sensor
    // although the stored list shrinks underneath it.
    for (const sensor of await AppStorage.getAllSensors()) await AppStorage.deleteSensor(sensor);
    const text = JSON.parse(stored() ?? '""') as string;
    expect(await link.secrets.open(text)).toBe('[]');
  });

  // Today none of these can come from the app itself, but a passing keychain fault, a restored backup or an
  // older build can leave one; reading it as empty and writing over it would lose every other sensor's key.
  it.each([
    ['not JSON', '{broken'],
    ['a list with a trailing comma', '[{"udid":"x","key":"riverbed--31AAAA"},]'],
    ['a list behind a byte-order mark', '\uFEFF[{"udid":"x"}]'],
    ['a JSON object', '{"udid":"x"}'],
    ['an array holding a non-object', '[{"udid":"x"}, 3]'],
    ['a sealed text from another installation', 'sealed:v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses every change to %s, keeps it as it is, and says so once', async (_name, value) => {
    // Written straight to the preferences, past the registry, so the registry meets the text as
    // something it did not write itself.
    await SpUtil.instance.putString('scan_result', value);
    link.feedback.clear();
    const logged = LogData.logData.length;
    expect(await AppStorage.getAllSensors()).toEqual([]);
    expect(await AppStorage.addOrUpdateSensor(record('new'))).toBe(false);
    expect(await AppStorage.deleteSensor(record('x'))).toBe(false);
    expect(await AppStorage.getAllSensors()).toEqual([]);
    expect(JSON.parse(stored() ?? '""')).toBe(value);
    expect(link.feedback.events).toEqual(['registry unreadable alert']);
    // New log entries are added at the front, so the first `length - logged` are those of this
    // test: four calls, four entries. None may show a sensor key.
    const logs = LogData.logData.slice(0, LogData.logData.length - logged).map((entry) => entry.log);
    expect(logs).toHaveLength(4);
    expect(logs.join('\n')).not.toContain('riverbed');

    // Choosing a new list returns nothing to wait for. The awaited read that follows gives the
    // replacement time to be written before the raw text is opened.
    link.feedback.registryChoices?.startNewList();
    await AppStorage.getAllSensors();
    expect(await link.secrets.open(JSON.parse(stored() ?? '""') as string)).toBe('[]');
    expect(await AppStorage.addOrUpdateSensor(record('new'))).toBe(true);
    expect((await AppStorage.getAllSensors()).map((s) => s.udid)).toEqual(['new']);
    expect(link.feedback.events).toEqual(['registry unreadable alert']);
    // Leaves the list empty, which the next test needs because it expects exactly `kept` and
    // `other`.
    await AppStorage.deleteSensor(record('new'));
  });

  it('after a passing keychain fault, "Try again" reads the list again and changes work on it', async () => {
    await AppStorage.addOrUpdateSensor(record('kept'));
    const sealed = stored();
    // Only opening fails here; the stored text itself stays good, so it must survive the refused
    // change unaltered.
    const open = jest.spyOn(link.secrets, 'open').mockRejectedValue(new Error('User interaction is not allowed.'));
    link.feedback.clear();
    expect(await AppStorage.getAllSensors()).toEqual([]);
    expect(await AppStorage.addOrUpdateSensor(record('other'))).toBe(false);
    expect(stored()).toBe(sealed);

    // The fault has to be gone before the retry, or the list would be found unreadable again.
    open.mockRestore();
    link.feedback.registryChoices?.tryAgain();
    expect(await AppStorage.addOrUpdateSensor(record('other'))).toBe(true);
    expect((await AppStorage.getAllSensors()).map((s) => s.udid)).toEqual(['kept', 'other']);
    expect(link.feedback.events).toEqual(['registry unreadable alert']);
    for (const sensor of await AppStorage.getAllSensors()) await AppStorage.deleteSensor(sensor);
  });

  it('tells its followers of each change once it is written, and of nothing else', async () => {
    let told = 0;
    const stop = AppStorage.sensorsChanged.listen(() => (told += 1));
    const before = stored();
    expect(await AppStorage.addOrUpdateSensor(record('w'))).toBe(true);
    expect(stored()).not.toBe(before);
    expect(told).toBe(1);
    // A read, a refresh that matches nothing and a write that fails all leave the count at 1.
    await AppStorage.getAllSensors();
    await AppStorage.refreshSensors([{ udid: 'nobody', fields: { ipv6: 'fd00::9' } }]);
    link.keyValue.failWrites = true;
    expect(await AppStorage.addOrUpdateSensor(record('lost'))).toBe(false);
    link.keyValue.failWrites = false;
    expect(told).toBe(1);

    // Going past the registry tells its followers nothing, and the refused deletion does not
    // either. The new list is a written change, so it brings the count to 2.
    await SpUtil.instance.putString('scan_result', '{broken');
    expect(await AppStorage.deleteSensor(record('w'))).toBe(false);
    expect(told).toBe(1);
    link.feedback.registryChoices?.startNewList();
    await AppStorage.getAllSensors();
    expect(told).toBe(2);
    stop();
  });

  // The preference store keeps a failed write in memory, so `lost` would appear in the next read
  // unless the registry puts the earlier value back.
  it('reports a change the preference store did not persist, and does not list it', async () => {
    expect(await AppStorage.addOrUpdateSensor(record('kept'))).toBe(true);
    link.keyValue.failWrites = true;
    expect(await AppStorage.addOrUpdateSensor(record('lost'))).toBe(false);
    link.keyValue.failWrites = false;
    expect((await AppStorage.getAllSensors()).map((s) => s.udid)).toEqual(['kept']);
    await AppStorage.deleteSensor(record('kept'));
  });
});
