// Reading a sensor into a profile and applying one, over real UDP on ::1 against the virtual sensor.
import { nodeDatagram } from '#platform/datagram/datagram.node';
import { startVirtualSensor, type SensorSettings, type VirtualSensor } from '#tools/sensor-sim';
import { ScanResultM } from '#app/models/scan_result_m';
import type { CoapClientOptions } from '#app/utils/coap/coap_client';
import { coapClients } from '#app/utils/coap/coap_manager';
import { CoapServices } from '#app/utils/coap/coap_services';
import { registerLink, setUpLink, type FeedbackRecorder } from '#app/utils/coap/__tests__/link_fixture';
import { profileDifferences } from '#app/utils/profile/profile_diff';
import { readSensorProfile } from '#app/utils/profile/profile_reader';
import { validateProfile } from '#app/utils/profile/profile_validation';
import { applySensorProfile } from '#app/utils/profile/profile_writer';
import type { ProfileDocument, SensorProfile } from '#app/utils/profile/sensor_profile';

// Real sockets and a simulated sensor started for each test may take longer than Jest's default of
// five seconds.
jest.setTimeout(30_000);

/** Where new clients send: the sensor of the moment. */
let target: Partial<CoapClientOptions> = {};
/**
 * `target` is read inside the callback, at each call, so pointing it at a new sensor takes effect
 * without registering the link again. Passing `coapClients(target)` itself would keep the empty
 * options for good.
 */
const { store, manager } = registerLink((host) => coapClients(target)(host));
let feedback: FeedbackRecorder;
/**
 * Undefined until the first `pairedSensor` call, hence the optional calls on it.
 */
let sensor: VirtualSensor;

const TUNED: Partial<SensorSettings> = {
  led: false,
  gates: {
    switches: [1, 1, 1, 0, 0, 0, 0, 0],
    trigger: [70, 60, 55, 10, 0, 1, 2, 100],
    hold: [65, 45, 35, 25, 20, 15, 10, 5],
  },
  triggerDelay: 7,
  unoccupiedDelay: 600,
  onlyInDarkness: true,
  luxThreshold: 1000,
  highPerformanceOnBattery: true,
  highPerformanceOnUsb: false,
};

/**
 * The same state as `TUNED` in profile form, so the two change together. Each gate gathers one
 * index of the three arrays: index 3 has switch 0, trigger 10 and hold 25, which gives off, 10 and
 * 25.
 */
const TUNED_PROFILE: ProfileDocument = {
  version: 1,
  gates: [
    { on: true, triggerSensitivity: 70, holdSensitivity: 65 },
    { on: true, triggerSensitivity: 60, holdSensitivity: 45 },
    { on: true, triggerSensitivity: 55, holdSensitivity: 35 },
    { on: false, triggerSensitivity: 10, holdSensitivity: 25 },
    { on: false, triggerSensitivity: 0, holdSensitivity: 20 },
    { on: false, triggerSensitivity: 1, holdSensitivity: 15 },
    { on: false, triggerSensitivity: 2, holdSensitivity: 10 },
    { on: false, triggerSensitivity: 100, holdSensitivity: 5 },
  ],
  triggerDelay: 7,
  unoccupiedDelay: 600,
  darkOnly: true,
  luxThreshold: 1000,
  batteryHighPerformance: true,
  usbHighPerformance: false,
  ledOn: false,
};

/**
 * Takes a fixture through the real validation to get a `SensorProfile`. A refused one throws with
 * the field's name, so a broken fixture is not mistaken for a failed write.
 */
function checked(document: ProfileDocument): SensorProfile {
  const result = validateProfile(document);
  if (!result.ok) throw new Error(`fixture refused: ${result.problem.field}`);
  return result.profile;
}

/**
 * Replaces the current sensor with a fresh one and pairs it through the store, then empties frames
 * and feedback so a test sees only its own traffic. It needs `feedback`, so it can run only after
 * `beforeAll`.
 */
async function pairedSensor(settings: Partial<SensorSettings> = {}): Promise<VirtualSensor> {
  await sensor?.stop();
  sensor = await startVirtualSensor({ port: 0, pairingMode: true, settings });
  // Port 0 lets the system choose a free port, so the real one is known only once the sensor runs.
  // It must be in `target` before pairing sends anything.
  target = { datagram: nodeDatagram, port: sensor.address.port };
  expect((await store.pair(new ScanResultM({ ipv6: '::1', threadMac: sensor.identity.threadMac }))).successful).toBe(
    true,
  );
  sensor.clearFrames();
  feedback.clear();
  return sensor;
}

/** The commands the sensor was asked to change, by code, in order. */
const writes = () => sensor.frames.filter((frame) => frame.method === 'POST').map((frame) => frame.code);

beforeAll(async () => {
  ({ feedback } = await setUpLink());
});

afterAll(async () => {
  manager.cancelAll();
  await sensor?.stop();
});

describe('reading a sensor', () => {
  it('gives every setting the sensor holds, and sends no write', async () => {
    await pairedSensor(TUNED);
    expect(await readSensorProfile()).toEqual({ ok: true, profile: TUNED_PROFILE });
    expect(writes()).toEqual([]);
  });

  it('that is adapting itself reports it and gives no profile', async () => {
    await pairedSensor();
    // Result 3 to the read of command 1 has to come out as `busy`, apart from the `failed` of a
    // refused request.
    sensor.setFaults({ forceResult: { method: 'GET', command: 1, result: 3 } });
    const read = await readSensorProfile();
    expect(read).toMatchObject({ ok: false, failure: { kind: 'busy', setting: 'rangeDetection' } });
    // The key itself must be absent, so a caller cannot pick up a partly read profile.
    expect(read).not.toHaveProperty('profile');
  });

  it('that does not answer reports the setting it was reading', async () => {
    await pairedSensor();
    sensor.setFaults({ forceCode: '4.03' });
    expect(await readSensorProfile()).toMatchObject({
      ok: false,
      failure: { kind: 'failed', setting: 'rangeDetection' },
    });
  });

  it('holding sensitivities above what a person may write reports them as held, and a profile then writes its own', async () => {
    // Only indexes 0 and 7 differ from `TUNED`, 120 for 70 and 255 for 100, so the gates are the
    // one setting left to write back.
    const gates = { ...TUNED.gates!, trigger: [120, 60, 55, 10, 0, 1, 2, 255] };
    await pairedSensor({ ...TUNED, gates });
    const current = await readSensorProfile();
    if (!current.ok) throw new Error('read failed');
    expect(current.profile.gates.map((gate) => gate.triggerSensitivity)).toEqual(gates.trigger);
    expect(await applySensorProfile(checked(TUNED_PROFILE), current.profile)).toMatchObject({
      written: ['rangeDetection'],
    });
    expect(sensor.snapshot().settings.gates).toEqual(TUNED.gates);
  });

  it('holding a value a profile cannot carry gives no profile, naming the field', async () => {
    // 5 lies below the 20 to 3600 a profile accepts; the read names the field instead of clamping
    // the value.
    await pairedSensor({ unoccupiedDelay: 5 });
    expect(await readSensorProfile()).toEqual({
      ok: false,
      failure: {
        kind: 'unsupported',
        problem: { kind: 'outOfRange', field: 'unoccupiedDelay', expected: '20 - 3600' },
      },
    });
  });
});

describe('applying a profile', () => {
  it('writes every setting and the sensor then holds the profile', async () => {
    await pairedSensor();
    // With no current profile passed there is nothing to compare with, so all five settings are
    // written and `unchanged` stays empty.
    const report = await applySensorProfile(checked(TUNED_PROFILE));
    expect(report).toEqual({
      written: ['rangeDetection', 'triggerConfiguration', 'onlyInDarkness', 'performanceMode', 'led'],
      notWritten: [],
      unchanged: [],
    });
    expect(sensor.snapshot().settings).toEqual({ ...TUNED });
  });

  it('given what the sensor holds, writes only the settings that differ', async () => {
    await pairedSensor(TUNED);
    const current = await readSensorProfile();
    if (!current.ok) throw new Error('read failed');
    const wanted = checked({ ...TUNED_PROFILE, luxThreshold: 300, ledOn: true });
    // Differences are found by field but written by setting: the threshold goes out under
    // `onlyInDarkness`, which is why the report below names that setting.
    expect(profileDifferences(current.profile, wanted)).toEqual([
      { field: 'luxThreshold', setting: 'onlyInDarkness', from: 1000, to: 300 },
      { field: 'ledOn', setting: 'led', from: false, to: true },
    ]);
    sensor.clearFrames();
    expect(await applySensorProfile(wanted, current.profile)).toEqual({
      written: ['onlyInDarkness', 'led'],
      notWritten: [],
      unchanged: ['rangeDetection', 'triggerConfiguration', 'performanceMode'],
    });
    // One write for each differing setting: 5 carries `onlyInDarkness`, 6 the LED.
    expect(writes()).toEqual([5, 6]);
    // The threshold shares its setting with the darkness switch, so rewriting it must leave that
    // switch on.
    expect(sensor.snapshot().settings).toMatchObject({ luxThreshold: 300, led: true, onlyInDarkness: true });
  });

  it('stops at the write the sensor refuses and says exactly what was written; the profile is untouched', async () => {
    await pairedSensor();
    const before = sensor.snapshot().settings;
    // Command 5 is the third of the five writes, so there are settings on both sides of the
    // refusal to check.
    sensor.setFaults({ forceResult: { method: 'POST', command: 5, result: 4 } });
    const profile = checked(TUNED_PROFILE);
    const report = await applySensorProfile(profile);
    expect(report).toMatchObject({
      written: ['rangeDetection', 'triggerConfiguration'],
      notWritten: ['onlyInDarkness', 'performanceMode', 'led'],
      unchanged: [],
      refused: { setting: 'onlyInDarkness', busy: false },
    });
    expect(report.refused?.result.code).toBe(4);
    // The refused 5 was sent, but nothing after it; `performanceMode` and `led` count as not
    // written without having been tried.
    expect(writes()).toEqual([1, 4, 5]);
    // Nothing is rolled back: the gates and both delays keep their new values, while the rest
    // stays as it was before.
    expect(sensor.snapshot().settings).toEqual({
      ...before,
      gates: TUNED.gates,
      triggerDelay: 7,
      unoccupiedDelay: 600,
    });
    expect(profile).toEqual(TUNED_PROFILE);
  });

  it('to a sensor that is adapting itself writes nothing and says it is busy', async () => {
    await pairedSensor();
    expect((await CoapServices.setAutoThreshold()).successful).toBe(true);
    // Taken after the adaptation has been started, so the final comparison covers only what
    // applying the profile might change.
    const before = sensor.snapshot().settings;
    const report = await applySensorProfile(checked(TUNED_PROFILE));
    expect(report).toMatchObject({
      written: [],
      notWritten: ['rangeDetection', 'triggerConfiguration', 'onlyInDarkness', 'performanceMode', 'led'],
      refused: { setting: 'rangeDetection', busy: true },
    });
    expect(feedback.events).toContain('busy toast');
    expect(sensor.snapshot().settings).toEqual(before);
  });
});
