// sensorctl config and watch, in process, against two virtual sensors on ::1 (each with a registry of its own).
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import * as fc from 'fast-check';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import type { Clock } from '#app/utils/coap/clock';

import { startVirtualSensor, type SensorSettings, type VirtualSensor } from '#tools/sensor-sim';
import { main } from '#tools/sensorctl/cli';
import { useClientOptions } from '#tools/sensorctl/session';

// Calls the CLI's `main` inside the jest process, with writes to stdout and stderr replaced, and
// compares three things: the exit code, the printed text, and what the virtual sensors recorded.
// `first` is started and paired once with the TUNED settings; it is the source of the exports and
// the sensor the watch tests poll. `second` is started and paired anew before each test, because
// the apply tests change its settings. Output lands in arrays shared by the module and replaced at
// each run, so runs must follow one another and not overlap. The watch tests also steer the sensor
// between polls through `onLine`, which the replaced stdout write calls.
jest.setTimeout(30_000);

/**
 * The three gate lists hold eight entries, one per gate 0 to 7. The trigger list includes 0 and
 * 100, both ends of the range that `config apply` accepts. The dry-run test counts 27 differing
 * lines between these settings and those of a new sensor, so changing a value here can change that
 * count.
 */
const TUNED: Partial<SensorSettings> = {
  led: false,
  gates: {
    switches: [1, 1, 1, 1, 0, 0, 0, 0],
    trigger: [70, 60, 55, 45, 0, 1, 2, 100],
    hold: [65, 45, 35, 25, 20, 15, 10, 5],
  },
  triggerDelay: 3,
  unoccupiedDelay: 300,
  onlyInDarkness: true,
  luxThreshold: 80,
  highPerformanceOnBattery: true,
  highPerformanceOnUsb: false,
};

/**
 * Ties a sensor to the home directory that holds the registry it was paired into. The two belong
 * together: `run` takes the port from one and SENSORCTL_HOME from the other, so a command for one
 * place does not use the other's registry.
 */
interface Place {
  sensor: VirtualSensor;
  home: string;
}

let first: Place;
let second: Place;
/**
 * The replaced write functions look these variables up at each call, so they push into whichever
 * array the latest run assigned.
 */
let stdout: string[] = [];
let stderr: string[] = [];
/** Called with each line written to stdout. */
let onLine: (line: string) => void = () => undefined;

/**
 * Appends host and port after the caller's arguments, so a test passes just the subcommand and its
 * flags. `input` becomes the CLI's standard input, which `config apply -` reads. The chunks are
 * joined before they are returned, so the result does not depend on how the CLI splits its writes.
 */
async function run(place: Place, argv: string[], input = ''): Promise<{ code: number; out: string; err: string }> {
  stdout = [];
  stderr = [];
  const code = await main(
    [...argv, '--host', '::1', '--port', String(place.sensor.address.port)],
    { SENSORCTL_HOME: place.home },
    Readable.from([input]),
  );
  return { code, out: stdout.join(''), err: stderr.join('') };
}

/** Resolves once the sensor has received `count` status requests. */
function statusFrames(sensor: VirtualSensor, count: number): Promise<void> {
  // Compares with >= because more requests than `count` may already have arrived when this is
  // called.
  const received = () => sensor.frames.filter((frame) => frame.path === 'status').length >= count;
  return new Promise((resolve) => {
    // Looks at the recorded frames before listening: a request that arrived earlier raises no
    // further event, and the promise would stay pending until jest's time limit. Nothing is
    // awaited between this check and `on`, so no frame can slip in between them.
    if (received()) return resolve();
    const check = () => {
      if (!received()) return;
      // The first sensor outlives the test, so the listener is taken off once it has done its
      // work.
      sensor.off('frame', check);
      resolve();
    };
    sensor.on('frame', check);
  });
}

/**
 * Drops empty strings, so the line feed at the end of the output does not count as one more line.
 */
const lines = (text: string) => text.split('\n').filter((line) => line !== '');

/**
 * Port 0 lets the system pick a free port, which `run` then reads from the sensor's address.
 * Pairing goes through the CLI itself, so the key ends up in this place's home, where later
 * commands look for it.
 */
async function pairedPlace(settings: Partial<SensorSettings> = {}): Promise<Place> {
  const place = {
    sensor: await startVirtualSensor({ port: 0, pairingMode: true, settings }),
    home: mkdtempSync(join(tmpdir(), 'sensorctl-config-')),
  };
  expect((await run(place, ['pair', '--thread-mac', place.sensor.identity.threadMac])).code).toBe(0);
  // Forgets the frames of the pairing; otherwise the tests that expect no frames, or no POST,
  // would count them.
  place.sensor.clearFrames();
  return place;
}

beforeAll(async () => {
  installSettings(validateSettings(defaults));
  // The line is stored first and then handed to `onLine` within the same call, so a handler can
  // change the sensor before the CLI gets control back from its write.
  jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    stdout.push(String(chunk));
    onLine(String(chunk).trimEnd());
    return true;
  });
  // `push` returns the new length, which is above 0 here, so the mock returns true like a write
  // whose buffer is not full.
  jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => stderr.push(String(chunk)) > 0);
  // Comes after the mocks, since pairing goes through `run` and its output would otherwise reach
  // the real terminal.
  first = await pairedPlace(TUNED);
});

beforeEach(async () => {
  // `second` has no value before the first test, hence the `?.` in spite of its declared type.
  await second?.sensor.stop();
  second = await pairedPlace();
  // Only faults and frames of the first sensor are reset. The person's position and the power
  // source carry over from test to test, so a watch test that checks them sets them itself, or
  // runs before they are changed.
  first.sensor.clearFaults();
  first.sensor.clearFrames();
  onLine = () => undefined;
});

afterAll(async () => {
  jest.restoreAllMocks();
  await first.sensor.stop();
  await second.sensor.stop();
});

describe('config', () => {
  it('export | apply -: the second sensor then holds what the first holds', async () => {
    const exported = await run(first, ['config', 'export']);
    expect(exported.code).toBe(0);
    expect(JSON.parse(exported.out)).toMatchObject({ version: 1, luxThreshold: 80, ledOn: false });
    // The exported text is passed on unparsed as standard input, as a shell pipe would do.
    const applied = await run(second, ['config', 'apply', '-', '--json'], exported.out);
    expect(applied.code).toBe(0);
    expect(JSON.parse(applied.out)).toMatchObject({
      ok: true,
      written: ['rangeDetection', 'triggerConfiguration', 'onlyInDarkness', 'performanceMode', 'led'],
      notWritten: [],
    });
    expect(second.sensor.snapshot().settings).toEqual(first.sensor.snapshot().settings);
    // The first sensor was only read.
    expect(first.sensor.frames.filter((frame) => frame.method === 'POST')).toEqual([]);
  });

  // 120 is put in by `setSettings`, directly on the sensor, because `config apply` refuses
  // sensitivities above 100. Export has to report the value unchanged rather than clamp it.
  it('exports what the sensor holds, a sensitivity of 120 that no slider sets included', async () => {
    // A copy, so that setting entry 6 leaves the shared TUNED as it is.
    const trigger = [...TUNED.gates!.trigger];
    trigger[6] = 120;
    second.sensor.setSettings({ gates: { ...TUNED.gates!, trigger } });
    const exported = await run(second, ['config', 'export', '--json']);
    expect(exported.code).toBe(0);
    // With --json the document sits under `profile` in a result object; without it, stdout is the
    // document itself, which is why the plain form can be piped into apply.
    const { profile } = JSON.parse(exported.out);
    expect(profile.gates.map((gate: { triggerSensitivity: number }) => gate.triggerSensitivity)).toEqual(trigger);
  });

  it('--dry-run prints the differences and sends no write; --out writes the file that apply reads', async () => {
    const file = join(first.home, 'profile.json');
    expect((await run(first, ['config', 'export', '--out', file])).out).toBe(`Exported to ${file}.\n`);
    const dry = await run(second, ['config', 'apply', file, '--dry-run']);
    expect(dry.code).toBe(0);
    // Collapses the padding between columns to one space, so the expected lines do not depend on
    // column widths.
    const differences = lines(dry.out).map((line) => line.replace(/ +/g, ' '));
    expect(differences).toEqual(
      expect.arrayContaining([
        'luxThreshold 200 -> 80',
        'ledOn on -> off',
        'gates[4].on on -> off',
        'gates[7].triggerSensitivity 15 -> 100',
      ]),
    );
    // `arrayContaining` would let extra or missing lines pass; the count closes that gap.
    expect(differences).toHaveLength(27);
    // Looks for POST alone, as a dry run has to read the sensor's settings to compare them.
    expect(second.sensor.frames.filter((frame) => frame.method === 'POST')).toEqual([]);
    const text = await run(second, ['config', 'apply', file]);
    expect(lines(text.out)).toEqual([
      'rangeDetection        written',
      'triggerConfiguration  written',
      'onlyInDarkness        written',
      'performanceMode       written',
      'led                   written',
    ]);
    // A second comparison after the write finds no difference, which shows that the file and the
    // sensor now agree in the fields that apply compares.
    expect((await run(second, ['config', 'apply', file, '--dry-run'])).out).toBe('Nothing to change\n');
  });

  // Each function turns a valid exported document into one with a single fault and returns a new
  // object. The expected message names the field by its path, with the permitted range, type or
  // version in brackets.
  it.each([
    [
      'a value out of range',
      (doc: Record<string, unknown>) => ({ ...doc, luxThreshold: 5000 }),
      'Field value out of range: luxThreshold (0 - 1000)',
    ],
    [
      'a sensitivity of 120, which a sensor may hold but a person may not write',
      (doc: Record<string, unknown>) => ({
        ...doc,
        gates: (doc.gates as Record<string, unknown>[]).map((gate, index) =>
          index === 6 ? { ...gate, triggerSensitivity: 120 } : gate,
        ),
      }),
      'Field value out of range: gates[6].triggerSensitivity (0 - 100)',
    ],
    ['a missing field', ({ ledOn: _, ...doc }: Record<string, unknown>) => doc, 'Missing field: ledOn (boolean)'],
    [
      'an unknown version',
      (doc: Record<string, unknown>) => ({ ...doc, version: 7 }),
      'Configuration version not supported: version (1)',
    ],
    [
      'a wrong type',
      (doc: Record<string, unknown>) => ({ ...doc, unoccupiedDelay: '300' }),
      'Field of the wrong type: unoccupiedDelay (integer)',
    ],
  ])('a document with %s is refused naming the field; nothing reaches the sensor', async (_, spoil, message) => {
    const document = spoil(JSON.parse((await run(first, ['config', 'export'])).out));
    const before = second.sensor.snapshot().settings;
    const refused = await run(second, ['config', 'apply', '-'], JSON.stringify(document));
    expect([refused.code, refused.out, refused.err]).toEqual([3, '', `Refused: ${message}; nothing was sent.\n`]);
    // Not even a read request was made, so the document is checked completely before the sensor is
    // contacted.
    expect(second.sensor.frames).toEqual([]);
    expect(second.sensor.snapshot().settings).toEqual(before);
  });

  // With --json the refusal goes to stdout as an object. `field` is empty since text that does not
  // parse has no field to name.
  it('a document that is not JSON is refused, with --json too', async () => {
    const refused = await run(second, ['config', 'apply', '-', '--json'], 'version: 1');
    expect(refused.code).toBe(3);
    expect(JSON.parse(refused.out)).toEqual({
      ok: false,
      problem: { kind: 'notJson', field: '', expected: 'JSON' },
      error: 'This file is not a configuration document; nothing was sent.',
    });
    expect(second.sensor.frames).toEqual([]);
  });

  it('a document with any key of its own added, at the top or in a gate, is refused with 3 and nothing reaches the sensor', async () => {
    const exported = JSON.parse((await run(first, ['config', 'export'])).out);
    // Names from both levels share one set, so a gate key such as `triggerSensitivity` is not
    // tried at the top level either.
    const names = new Set([...Object.keys(exported), ...Object.keys(exported.gates[0])]);
    const before = second.sensor.snapshot().settings;
    // `constructor`, `toString` and `__proto__` are reachable on plain objects by inheritance, so
    // a check that uses `in` or a bare lookup could take them for known fields. Random strings
    // seldom hit such names, so they are listed.
    const extraKey = fc
      .oneof(fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString'), fc.string())
      .filter((key) => !names.has(key));
    // `at` chooses the place of the extra key: -1 is the top level and 0 to 7 is that gate. With
    // `__proto__` and 3, the expected field is `gates[3].__proto__`. The listed examples are tried
    // ahead of the random cases.
    await fc.assert(
      fc.asyncProperty(extraKey, fc.jsonValue(), fc.integer({ min: -1, max: 7 }), async (key, value, at) => {
        // A deep copy for each case, so a key added in one case is not still there in the next.
        const document = structuredClone(exported);
        // defineProperty, since assigning __proto__ would set the prototype instead of adding a key.
        Object.defineProperty(at < 0 ? document : document.gates[at], key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        // JSON.stringify writes an own enumerable `__proto__` like other keys, and JSON.parse
        // makes it an own property again, so the key does reach the check.
        const refused = await run(second, ['config', 'apply', '-', '--json'], JSON.stringify(document));
        expect(refused.code).toBe(3);
        expect(JSON.parse(refused.out).problem).toMatchObject({
          kind: 'unknownField',
          field: at < 0 ? key : `gates[${at}].${key}`,
        });
        expect(second.sensor.frames).toEqual([]);
      }),
      {
        numRuns: 40,
        examples: [
          ['__proto__', { ledOn: true }, -1],
          ['constructor', {}, -1],
          ['prototype', 1, -1],
          ['__proto__', {}, 3],
          ['constructor', { prototype: {} }, 0],
          ['prototype', null, 7],
        ],
      },
    );
    expect(second.sensor.snapshot().settings).toEqual(before);
  });

  it('a sensor that refuses a write in the middle: exactly the settings before it are written', async () => {
    const exported = (await run(first, ['config', 'export'])).out;
    const before = second.sensor.snapshot().settings;
    // Makes the sensor answer the performanceMode write with result code 4 while the CoAP code
    // remains 2.05 Content. The refusal can be seen only in the result code, so a client that
    // looked at the CoAP code alone would count the setting as written.
    second.sensor.setFaults({ forceResult: { method: 'POST', command: 3, result: 4 } });
    const applied = await run(second, ['config', 'apply', '-', '--json'], exported);
    expect(applied.code).toBe(1);
    // `notWritten` covers both the refused setting and `led`, which comes after it in the order of
    // writing.
    expect(JSON.parse(applied.out)).toMatchObject({
      ok: false,
      written: ['rangeDetection', 'triggerConfiguration', 'onlyInDarkness'],
      notWritten: ['performanceMode', 'led'],
      refused: {
        setting: 'performanceMode',
        coap: '2.05 Content',
        result: 4,
        busy: false,
        error: 'the sensor reported result code 4.',
      },
    });
    // These five values are what the three completed writes carry. They are laid over the old
    // snapshot, so the LED and performance settings must still have their old values.
    const { gates, triggerDelay, unoccupiedDelay, onlyInDarkness, luxThreshold } = first.sensor.snapshot().settings;
    expect(second.sensor.snapshot().settings).toEqual({
      ...before,
      gates,
      triggerDelay,
      unoccupiedDelay,
      onlyInDarkness,
      luxThreshold,
    });
  });

  it('exports nothing from a sensor that is adapting itself, and says so', async () => {
    // Result 3 on this read stands for a busy sensor. The fault remains set, so the --json run
    // further down meets it as well.
    first.sensor.setFaults({ forceResult: { method: 'GET', command: 1, result: 3 } });
    const file = join(first.home, 'busy.json');
    const busy = await run(first, ['config', 'export', '--out', file]);
    expect([busy.code, busy.out]).toEqual([1, '']);
    expect(busy.err).toContain('Failed: reading rangeDetection: the sensor is busy adapting itself (result code 3)');
    expect(busy.err).toContain('Nothing was exported.');
    // No file is created when reading fails, so a later apply cannot pick up an empty or partial
    // export.
    expect(existsSync(file)).toBe(false);
    expect(JSON.parse((await run(first, ['config', 'export', '--json'])).out)).toMatchObject({
      ok: false,
      busy: true,
      setting: 'rangeDetection',
      result: 3,
    });
  });

  it('applies nothing to a sensor that is adapting itself', async () => {
    const exported = (await run(first, ['config', 'export'])).out;
    // Brings about the busy state with the real `adapt` command instead of a forced result.
    expect((await run(second, ['adapt'])).code).toBe(0);
    const before = second.sensor.snapshot().settings;
    const applied = await run(second, ['config', 'apply', '-'], exported);
    expect(applied.code).toBe(1);
    expect(lines(applied.out)[0]).toBe(
      'rangeDetection        not written: the sensor is busy adapting itself (result code 3); try again when it has finished.',
    );
    expect(applied.err).toContain('The device is adapting itself');
    expect(second.sensor.snapshot().settings).toEqual(before);
  });

  // Three exit codes are told apart: 1 for a file that cannot be read, 2 for a command line that
  // names no document, and 3 for a file that was read but refused. An empty file belongs to the
  // last group.
  it('names a file it cannot read, and asks for the document when none is named', async () => {
    const missing = await run(second, ['config', 'apply', join(second.home, 'none.json')]);
    expect([missing.code, missing.err]).toEqual([
      1,
      expect.stringContaining('cannot be read (ENOENT); nothing was sent.'),
    ]);
    expect((await run(second, ['config', 'apply'])).code).toBe(2);
    writeFileSync(join(second.home, 'empty.json'), '');
    expect((await run(second, ['config', 'apply', join(second.home, 'empty.json')])).code).toBe(3);
    expect(second.sensor.frames).toEqual([]);
  });
});

describe('watch', () => {
  it('--count 3 --json prints three parseable lines, one status each', async () => {
    // 300 cm falls in gate 2, which spans 280 to 420 cm.
    first.sensor.placePerson(300);
    const watched = await run(first, ['watch', '--count', '3', '--interval', '0.1', '--json']);
    expect(watched.code).toBe(0);
    const polls = lines(watched.out).map((line) => JSON.parse(line));
    expect(polls).toHaveLength(3);
    for (const poll of polls) {
      expect(poll).toMatchObject({
        ok: true,
        coap: '2.05 Content',
        result: 0,
        occupied: true,
        distanceCm: 300,
        // As the app's gate view counts: 0-7, 1.4 m each.
        gate: 2,
        powerMode: 0,
      });
      expect(Number.isNaN(Date.parse(poll.at))).toBe(false);
    }
    // Three requests for three lines: the watch sends no additional status request at its start or
    // end.
    expect(first.sensor.frames.filter((frame) => frame.path === 'status')).toHaveLength(3);
  });

  it('prints a table: a header, then a line per poll', async () => {
    first.sensor.placePerson('away');
    const watched = await run(first, ['watch', '--count', '2', '--interval', '0.1']);
    const [header, ...rows] = lines(watched.out);
    expect(header.split(/\s+/)).toEqual(['time', 'presence', 'distance', 'gate', 'lux', 'power', 'battery']);
    expect(rows).toHaveLength(2);
    // With nobody present, distance and gate are each printed as a dash, so the number of columns
    // stays the same.
    expect(rows[0]).toMatch(/^\d\d:\d\d:\d\d {2}unoccupied {2}- +- +\d+ lux +battery +\d+ %$/);
  });

  // The distances fall in gates 1, 3 and 0: 142 / 140 is just above 1, 500 / 140 is about 3.6, and
  // 50 / 140 is below 1. The second value runs through the three power sources.
  it.each([
    [142, 0, '142 cm', '1, 1.4-2.8 m', 'battery'],
    [500, 2, '500 cm', '3, 4.2-5.6 m', 'USB'],
    [50, 1, '50 cm', '0, 0.0-1.4 m', 'USB && battery'],
  ])('a person at %d cm on power source %d reads in words', async (cm, power, distance, gate, powerWord) => {
    first.sensor.placePerson(cm);
    first.sensor.setPowerSource(power as 0 | 1 | 2);
    const watched = await run(first, ['watch', '--count', '1']);
    // Splits at two or more spaces, because cells such as `1, 1.4-2.8 m` contain single ones.
    // `slice(1)` drops the time, which differs from run to run.
    expect(lines(watched.out)[1].split(/ {2,}/).slice(1)).toEqual([
      'occupied',
      distance,
      gate,
      expect.stringMatching(/^\d+ lux$/),
      powerWord,
      '86 %',
    ]);
    // The one-off status command has to use the same words as the table.
    const status = await run(first, ['status']);
    expect(status.out).toContain(`distance: ${distance}\ngate: ${gate}\n`);
    expect(status.out).toContain(`power: ${powerWord}\n`);
  });

  it('gives up a poll that is not answered when the next is due, says since when, and never shows its late reply', async () => {
    first.sensor.placePerson(300);
    const printed: string[] = [];
    onLine = (line) => {
      printed.push(line);
      // After the first reading, the sensor takes longer to answer than the watch waits.
      if (printed.length === 2) first.sensor.setFaults({ replyDelayMs: 4000 });
      if (printed.length === 3) {
        first.sensor.clearFaults();
        first.sensor.placePerson(142);
      }
    };
    const watched = await run(first, ['watch', '--count', '3', '--interval', '0.1']);
    const [, answered, gap, fresh] = lines(watched.out);
    expect(answered).toContain('300 cm');
    // The first eight characters of the answered row are its time, HH:MM:SS, and the gap must name
    // that time.
    expect(gap).toMatch(new RegExp(`^\\d\\d:\\d\\d:\\d\\d  no answer since ${answered.slice(0, 8)}$`));
    expect(fresh).toMatch(/ 142 cm +1, 1\.4-2\.8 m /);
    // One header and three polls; a late reply shown as a row of its own would make five.
    expect(lines(watched.out)).toHaveLength(4);
    // Exit code 4 tells that a poll went unanswered, even though the last one succeeded.
    expect(watched.code).toBe(4);
    // The held-back request still reaches the sensor; it must not land in the next test's frames.
    await statusFrames(first.sensor, 3);
  });

  it('reports a time-out on its line and goes on', async () => {
    // Retransmission timers run 50 times faster, so a time-out takes well under a second.
    const fast: Clock = {
      // Delays are divided by 50 and `now` is multiplied by 50, so both agree: a 2000 ms delay
      // ends after 40 real ms, during which `now` advances by 2000.
      setTimeout: (callback, ms) => setTimeout(callback, ms / 50),
      clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
      now: () => Date.now() * 50,
    };
    useClientOptions({ clock: fast });
    let printed = 0;
    onLine = () => {
      printed += 1;
      if (printed === 1) first.sensor.setFaults({ silent: true });
      if (printed === 2) first.sensor.clearFaults();
    };
    try {
      const watched = await run(first, ['watch', '--count', '3', '--interval', '0.1', '--json']);
      const polls = lines(watched.out).map((line) => JSON.parse(line));
      expect(polls.map((poll) => poll.ok)).toEqual([true, false, true]);
      expect(polls[1]).toMatchObject({ coap: null, result: -100, error: expect.stringContaining('Request timed out') });
      expect(watched.code).toBe(4);
    } finally {
      // The options outlive this test, so they are put back even when an expectation fails; later
      // watches would otherwise run on the fast clock.
      useClientOptions({});
    }
  });

  // `2s` must be refused as a whole, not read as 2, and a count of 0 is not taken to mean endless.
  it.each([
    [['--interval', '0'], '--interval must be a number of seconds from 0.1 to 3600.'],
    [['--count', '0'], '--count must be a whole number from 1 to 1000000.'],
    [['--interval', '2s'], '--interval must be a number of seconds from 0.1 to 3600.'],
  ])('refuses %j as a usage mistake', async (flags, message) => {
    const refused = await run(first, ['watch', ...flags]);
    expect([refused.code, refused.err]).toEqual([2, expect.stringContaining(message)]);
    expect(first.sensor.frames.filter((frame) => frame.path === 'status')).toEqual([]);
  });
});
