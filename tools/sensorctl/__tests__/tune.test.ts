// sensorctl tune, in process, against a virtual sensor on ::1 whose room is scripted: a walk, a still ghost.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import type { Clock } from '#app/utils/coap/clock';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { main } from '#tools/sensorctl/cli';
import { useClientOptions } from '#tools/sensorctl/session';

jest.setTimeout(30_000);

/**
 * Gates 0 to 5 are on, 6 and 7 off. The sensitivities all differ, so a value that was lost, moved
 * or swapped between the two lists would show up in a comparison.
 */
const GATES = {
  switches: [1, 1, 1, 1, 1, 1, 0, 0],
  trigger: [100, 41, 42, 43, 44, 45, 46, 47],
  hold: [0, 61, 62, 63, 64, 65, 66, 67],
};
/**
 * The command code of the gate write. It serves both to recognise the write among the frames and
 * to aim a forced result at it.
 */
const TRIGGER_HOLD_GATE = 1;

let sensor: VirtualSensor;
let home: string;
let stdout: string[] = [];
let stderr: string[] = [];

async function run(argv: string[]): Promise<{ code: number; out: string; err: string }> {
  stdout = [];
  stderr = [];
  // The third argument stands in for standard input: one empty chunk, then the end, so a command
  // that reads it does not wait for a keyboard.
  const code = await main(
    [...argv, '--host', '::1', '--port', String(sensor.address.port)],
    { SENSORCTL_HOME: home },
    Readable.from(['']),
  );
  return { code, out: stdout.join(''), err: stderr.join('') };
}

/**
 * Reading the settings or the status does not count here; an empty list means that nothing on the
 * sensor was asked to change.
 */
const writes = () => sensor.frames.filter((frame) => frame.method === 'POST');

beforeAll(async () => {
  installSettings(validateSettings(defaults));
  jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => stdout.push(String(chunk)) > 0);
  jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => stderr.push(String(chunk)) > 0);
  sensor = await startVirtualSensor({ port: 0, pairingMode: true, environment: { person: 'away' } });
  home = mkdtempSync(join(tmpdir(), 'sensorctl-tune-'));
  // Pairing uses run, which reads the sensor's port and home, so both must be set by now. Its
  // frames are cleared before the first test.
  expect((await run(['pair', '--thread-mac', sensor.identity.threadMac])).code).toBe(0);
});

// The apply test changes the gates and others leave people, ghosts or faults behind, so all of it
// is put back. Frames are cleared last to give each test an empty record.
beforeEach(() => {
  sensor.setSettings({ gates: GATES });
  sensor.placePerson('away');
  sensor.placeGhost(undefined);
  sensor.clearFaults();
  sensor.clearFrames();
});

afterAll(async () => {
  jest.restoreAllMocks();
  await sensor.stop();
});

test('walk --json: a walk out to 350 cm proposes gates 0-3 and writes nothing', async () => {
  // The farthest point, 350 cm, lies in gate 2, which covers 2.8 to 4.2 m. The proposal keeps one
  // gate beyond it, so 0 to 3 stay on, and 4 and 5 go off.
  sensor.placePerson({ path: [80, 200, 350] });
  const walked = await run(['tune', 'walk', '--seconds', '4', '--json']);
  expect(walked.code).toBe(0);
  expect(JSON.parse(walked.out)).toMatchObject({
    ok: true,
    check: 'walk',
    farthestCm: 350,
    farthestGate: 2,
    current: GATES.switches,
    proposal: [1, 1, 1, 1, 0, 0, 0, 0],
    applied: false,
  });
  expect(writes()).toEqual([]);
});

test('walk --apply writes the proposal with every sensitivity as read', async () => {
  // 170 cm falls in gate 1, and with one gate added the proposal is 0 to 2.
  sensor.placePerson(170);
  const walked = await run(['tune', 'walk', '--seconds', '2', '--apply']);
  expect(walked.code).toBe(0);
  expect(walked.out).toContain('proposal: 1,1,1,0,0,0,0,0 (gates 0 1 2 on)');
  expect(walked.out).toContain('Applied.');
  // One single write is expected. It covers switches and sensitivities together, which is why the
  // latter have to be sent back unchanged.
  expect(writes().map((frame) => frame.code)).toEqual([TRIGGER_HOLD_GATE]);
  expect(sensor.snapshot().settings.gates).toEqual({ ...GATES, switches: [1, 1, 1, 0, 0, 0, 0, 0] });
});

// Seeing nobody is a valid outcome when just looking, so the exit code is 0. With --apply there
// was something to do and it could not be done, hence 1.
test('a walk that sees nobody proposes nothing; with --apply that is a failure and nothing is sent', async () => {
  const walked = await run(['tune', 'walk', '--seconds', '1']);
  expect(walked.code).toBe(0);
  expect(walked.out).toContain('Nobody was seen during the walk');
  const applied = await run(['tune', 'walk', '--seconds', '1', '--apply', '--json']);
  expect(applied.code).toBe(1);
  expect(JSON.parse(applied.out)).toMatchObject({ proposal: null, applied: false });
  // Frames are not cleared between the two runs, so this covers both.
  expect(writes()).toEqual([]);
});

test('empty: a ghost at 300 cm is named by its gate, with the switches that would turn it off', async () => {
  // 300 cm is inside gate 2. Starting from 1,1,1,1,1,1,0,0 the check turns off that gate alone,
  // giving 1,1,0,1,1,1,0,0; unlike a walk, it leaves the farther gates as they are.
  sensor.placeGhost(300);
  const checked = await run(['tune', 'empty', '--seconds', '2']);
  expect(checked.code).toBe(0);
  // The m flag lets the pattern match one whole line of the output. The number of samples depends
  // on timing, so any count will do.
  expect(checked.out).toMatch(/^ {2}gate 2, 2\.8-4\.2 m: \d+ samples$/m);
  expect(checked.out).toContain('proposal: 1,1,0,1,1,1,0,0');
  expect(writes()).toEqual([]);

  sensor.placeGhost(undefined);
  const clear = await run(['tune', 'empty', '--seconds', '1', '--json']);
  expect(JSON.parse(clear.out)).toMatchObject({ gates: [], proposal: null, withPresence: 0 });
});

test('a refused write exits 1; a sensor that stops answering exits 4', async () => {
  // Someone has to be seen, or there would be no proposal and no write to refuse.
  sensor.placePerson(170);
  // Limited to POST with this command code, so the reads before the write still succeed.
  sensor.setFaults({ forceResult: { method: 'POST', command: TRIGGER_HOLD_GATE, result: 4 } });
  const refused = await run(['tune', 'walk', '--seconds', '1', '--apply']);
  expect(refused.code).toBe(1);
  expect(refused.err).toContain('Failed:');
  expect(sensor.snapshot().settings.gates).toEqual(GATES);

  // Retransmission runs 50 times faster, so the read gives up well under a second.
  const fast: Clock = {
    setTimeout: (callback, ms) => setTimeout(callback, ms / 50),
    clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    // The clock has to run faster by the same factor as the timers: a wait of 2000 ms takes 40 ms,
    // and now() must also move on by 2000 in that time.
    now: () => Date.now() * 50,
  };
  useClientOptions({ clock: fast });
  try {
    // The forced result is taken away explicitly, so silence is the fault left for this run.
    sensor.setFaults({ forceResult: undefined, silent: true });
    expect((await run(['tune', 'empty', '--seconds', '1'])).code).toBe(4);
  } finally {
    // The client options outlive a single command, so they are reset even when the expectation
    // fails; otherwise later tests would run on the fast clock.
    useClientOptions({});
  }
});

test.each([
  [['tune'], 'say walk or empty.'],
  [['tune', 'run'], 'say walk or empty, not "run".'],
  [['tune', 'walk', '--seconds', '0'], '--seconds must be a whole number from 1 to 600.'],
])('%j is a usage mistake', async (argv, message) => {
  const mistaken = await run(argv);
  expect(mistaken.code).toBe(2);
  expect(mistaken.err).toContain(message);
  // No frame at all, not even a read, shows that the mistake is caught before the sensor is
  // contacted.
  expect(sensor.frames).toEqual([]);
});
