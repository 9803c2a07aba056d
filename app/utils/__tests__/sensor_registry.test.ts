import { ScanResultM } from '../../models/scan_result_m';
import { AppStorage } from '../app_storage';
import { LogData } from '../log/log_util';
import { SpUtil } from '../sp_util';
import { setUpLink } from '../coap/__tests__/link_fixture';

let link: Awaited<ReturnType<typeof setUpLink>>;
const stored = () => link.keyValue.entries.get('scan_result');

beforeAll(async () => {
  link = await setUpLink({ stored: { scan_result: JSON.stringify('[{"udid":"old","key":"riverbed--31AAAA","isTesmirDevice":"true"}]') } });
});

const record = (udid: string | undefined, name = udid) => new ScanResultM({ udid, name, key: `riverbed--31${udid ?? 'none'}` });

describe('the sensor registry', () => {
  it('reads clear text written by an earlier version and writes it back sealed', async () => {
    const [sensor] = await AppStorage.getAllSensors();
    expect([sensor.udid, sensor.key]).toEqual(['old', 'riverbed--31AAAA']);
    const text = JSON.parse(stored() ?? '""') as string;
    expect(link.secrets.isSealed(text)).toBe(true);
    expect(text).not.toContain('riverbed');
    expect(JSON.parse(await link.secrets.open(text))).toEqual([{ udid: 'old', key: 'riverbed--31AAAA', isTesmirDevice: 'true' }]);
  });

  it('replaces the last record with the same udid and moves it to the end; absent udids match each other', async () => {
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
    await Promise.all([AppStorage.addOrUpdateSensor(record('c')), AppStorage.addOrUpdateSensor(record('d'))]);
    expect((await AppStorage.getAllSensors()).map((s) => s.udid).slice(-2)).toEqual(['c', 'd']);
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
    for (const sensor of await AppStorage.getAllSensors()) await AppStorage.deleteSensor(sensor);
    const text = JSON.parse(stored() ?? '""') as string;
    expect(await link.secrets.open(text)).toBe('[]');
  });

  it.each([
    ['not JSON', '{broken'],
    ['a JSON object', '{"udid":"x"}'],
    ['an array holding a non-object', '[{"udid":"x"}, 3]'],
    ['a sealed text from another installation', 'sealed:v1:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('reads %s as empty, logs it, and leaves it in place until the next write', async (_name, value) => {
    await SpUtil.instance.putString('scan_result', value);
    const logged = LogData.logData.length;
    expect(await AppStorage.getAllSensors()).toEqual([]);
    expect(LogData.logData.length).toBe(logged + 1);
    expect(LogData.logData[0].log).not.toContain(value);
    expect(JSON.parse(stored() ?? '""')).toBe(value);
    await AppStorage.addOrUpdateSensor(record('new'));
    expect((await AppStorage.getAllSensors()).map((s) => s.udid)).toEqual(['new']);
    await AppStorage.deleteSensor(record('new'));
  });
});
