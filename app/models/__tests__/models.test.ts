/*
 * Pins down how the scan, status and sensor records turn raw values into JSON, display text,
 * picture names, gate numbers and a cipher-key digest. Settings are installed while the module
 * loads, ahead of the test bodies. The tables then probe the edges where one result gives way to
 * the next.
 */
import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { DataUtil } from '#app/utils/data_util';
import { ScanResultM } from '#app/models/scan_result_m';
import { SensorInfoM } from '#app/models/sensor_info_m';
import { SensorStatusM } from '#app/models/sensor_status_m';

// The same two steps `main` takes with the platform's raw settings, here fed from the defaults
// file.
installSettings(validateSettings(defaults));

describe('ScanResultM', () => {
  it('writes the nine members in order, with the flag as a text', () => {
    const record = new ScanResultM({ udid: 'u1', ipv6: '::1', isTesmirDevice: false });
    // Compared as a string because `toEqual` would ignore member order; absent fields must appear
    // as null, and the flag as the quoted text "false".
    expect(JSON.stringify(record.toJson())).toBe(
      '{"deviceID":null,"udid":"u1","ipv6":"::1","model":null,"version":null,"key":null,"name":null,"threadMac":null,"isTesmirDevice":"false"}',
    );
  });

  it('reads back an equal record, an absent name becoming the default name', () => {
    const record = new ScanResultM({
      deviceID: 'D',
      udid: 'u',
      ipv6: 'fd00::1',
      model: 'M',
      version: '1',
      key: 'k',
      threadMac: 't',
    });
    // The absent name is written as null, and null reads back as the default name, so the expected
    // record differs from the original in that one field.
    expect(ScanResultM.fromJson({ ...record.toJson() })).toEqual(
      new ScanResultM({ ...record, name: 'Wireless Human Presence Sensor' }),
    );
  });

  // A boolean is not accepted as the flag: `false` counts as missing and gives the default, true.
  // A text is compared case-sensitively, so 'TRUE' gives false.
  it.each([
    [{ isTesmirDevice: false }, true],
    [{ isTesmirDevice: 'false' }, false],
    [{ isTesmirDevice: 'TRUE' }, false],
    [{}, true],
  ])('reads %j as isTesmirDevice %s', (json, expected) => {
    expect(ScanResultM.fromJson(json).isTesmirDevice).toBe(expected);
  });

  it('ignores members of the wrong type one by one', () => {
    const record = ScanResultM.fromJson({ udid: 7, name: null, ipv6: true, key: 'k' });
    expect([record.udid, record.name, record.ipv6, record.key]).toEqual([
      undefined,
      'Wireless Human Presence Sensor',
      undefined,
      'k',
    ]);
  });

  // `threadMac` steps in only when `key` is absent; an empty `key` still wins over 'T'.
  it.each([
    [{ key: 'riverbed--310A1B', threadMac: 'T' }, 'riverbed--310A1B'],
    [{ key: '', threadMac: 'T' }, ''],
    [{ threadMac: 'T' }, 'T'],
    [{}, ''],
  ])('derives its cipher key from %j', (fields, source) => {
    // Hashing the expected source with the same helper checks which text is chosen, not the digest
    // itself.
    expect(new ScanResultM(fields).aesKey).toBe(DataUtil.md5ByString(source));
  });
});

describe('SensorStatusM', () => {
  it('decodes the example status: gate 3, full battery, its log text', () => {
    // Arguments are occupied, power mode, battery, brightness and distance. At 140 cm a gate, 300
    // cm lies in the third.
    const status = new SensorStatusM(true, 0, 80, 1000, 300);
    expect([status.index, status.batteryLevelView]).toEqual([3, 'battery_full.svg']);
    expect(status.toString()).toBe(
      'Current status information\uff1aOccupied\n Distance:300 cm\n Battery Level :80\n Brightness:1000\n Power supply mode:battery',
    );
  });

  // `index` counts gates from 1: 139 cm is still gate 1, 140 cm starts gate 2, and 1119 cm is the
  // last whole centimetre of gate 8.
  it.each([
    [0, 1],
    [139, 1],
    [140, 2],
    [279, 2],
    [980, 8],
    [1119, 8],
  ])('places a person at %i cm in gate %i', (distance, gate) => {
    expect(new SensorStatusM(true, 0, 0, 0, distance).index).toBe(gate);
  });

  it('has no gate when unoccupied or without distance', () => {
    expect(new SensorStatusM(false, 0, 0, 0, 300).index).toBeUndefined();
    expect(new SensorStatusM(true, 0).index).toBeUndefined();
  });

  // In mode 0 a level above 70 is full, 20 to 70 medium, and lower or missing low. The other modes
  // override the level: 5 in mode 2 shows power, not low battery.
  it.each([
    [0, 71, 'battery_full.svg'],
    [0, 70, 'battery_medium.svg'],
    [0, 20, 'battery_medium.svg'],
    [0, 19, 'battery_low.svg'],
    [0, undefined, 'battery_low.svg'],
    [2, 5, 'power.svg'],
    [1, 90, 'battery_power.svg'],
  ])('power mode %i with level %s shows %s', (mode, level, picture) => {
    expect(new SensorStatusM(false, mode, level).batteryLevelView).toBe(picture);
  });

  it('writes absent numbers as null and names the mixed supply', () => {
    expect(new SensorStatusM(false, 1).toString()).toBe(
      'Current status information\uff1aUnoccupied\n Distance:null cm\n Battery Level :null\n Brightness:null\n Power supply mode:USB && battery',
    );
  });
});

describe('SensorInfoM.formatMac', () => {
  // Existing colons are not doubled, and a text too short to be an address is only put in upper
  // case.
  it.each([
    ['aabbccddeeff', 'AA:BB:CC:DD:EE:FF'],
    ['aa:bb:cc:dd:ee:ff', 'AA:BB:CC:DD:EE:FF'],
    ['abc', 'ABC'],
    [undefined, ''],
  ])('%s gives %s', (mac, text) => {
    expect(new SensorInfoM({ mac }).formatMac).toBe(text);
  });
});
