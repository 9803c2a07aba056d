// The document check: a table of documents and the first fault each is refused for, and properties of the
// parser on any input.
import * as fc from 'fast-check';

import { S } from '#app/generated/l10n';
import {
  parseProfile,
  validateHeldProfile,
  validateProfile,
  type ProfileProblem,
} from '#app/utils/profile/profile_validation';
import { profileProblemText } from '#app/utils/profile/profile_texts';
import { profileToText, profileValues, type ProfileDocument } from '#app/utils/profile/sensor_profile';

/**
 * The trigger sensitivity comes before the hold sensitivity. Gates 3 to 7 below give the two
 * different numbers, so a swap of them would show there and not in gates 0 to 2.
 */
const gate = (on: boolean, triggerSensitivity: number, holdSensitivity: number) => ({
  on,
  triggerSensitivity,
  holdSensitivity,
});

/**
 * The starting point of the fixed cases, which must stay acceptable: a row of the table may then
 * hold one fault and no other. Some cases edit its JSON text and look for `"luxThreshold":200` or
 * `"gates":[{` there; with another threshold the 1e400 row would replace nothing and its document
 * would be accepted.
 */
const valid: ProfileDocument = {
  version: 1,
  gates: [
    gate(true, 50, 50),
    gate(true, 50, 50),
    gate(true, 40, 40),
    gate(false, 30, 40),
    gate(false, 20, 30),
    gate(false, 15, 30),
    gate(false, 15, 20),
    gate(false, 15, 20),
  ],
  triggerDelay: 0,
  unoccupiedDelay: 30,
  darkOnly: false,
  luxThreshold: 200,
  batteryHighPerformance: false,
  usbHighPerformance: true,
  ledOn: true,
};

/** The valid document with one change: `set` at a path, or the field removed when `value` is omitted. */
function changed(path: (string | number)[], ...value: unknown[]): unknown {
  // A deep copy, since `valid` is shared by the tests. The parsed copy is untyped, which lets a
  // caller put in values that `ProfileDocument` forbids.
  const document = JSON.parse(JSON.stringify(valid));
  let parent = document;
  // Stops one step short of the end, at the object or array that holds the field: for `['gates',
  // 6, 'triggerSensitivity']` it ends at `gates[6]`.
  for (const step of path.slice(0, -1)) parent = parent[step];
  const last = path[path.length - 1];
  // The length of the rest parameter tells an omitted value from a null one:
  // `changed(['unoccupiedDelay'])` deletes the key, `changed(['unoccupiedDelay'], null)` keeps it
  // and holds null.
  if (value.length === 0) delete parent[last];
  else parent[last] = value[0];
  return document;
}

describe('a valid document', () => {
  it('is accepted and copied: changing the input afterwards does not change the profile', () => {
    const input = JSON.parse(JSON.stringify(valid));
    const checked = validateProfile(input);
    expect(checked).toEqual({ ok: true, profile: valid });
    input.gates[0].on = false;
    // `checked.ok &&` narrows the result to the accepted case; a refusal would give false here and
    // fail as well.
    expect(checked.ok && checked.profile.gates[0].on).toBe(true);
  });

  // The last column is the sensitivity given to both fields of all eight gates. The lowest
  // unoccupied delay is 20, not 0.
  it.each([
    ['the lowest values', { triggerDelay: 0, unoccupiedDelay: 20, luxThreshold: 0 }, 0],
    ['the highest values', { triggerDelay: 3600, unoccupiedDelay: 3600, luxThreshold: 1000 }, 100],
  ])('holding %s is accepted', (_, values, sensitivity) => {
    // Later spreads win: `values` replaces the scalars of `valid`, and the gates are rebuilt from
    // copies, so the shared gates keep their numbers.
    const document = {
      ...valid,
      ...values,
      gates: valid.gates.map((g) => ({ ...g, triggerSensitivity: sensitivity, holdSensitivity: sensitivity })),
    };
    expect(validateProfile(document).ok).toBe(true);
  });
});

describe('what a sensor holds', () => {
  // One gate value is changed and the same document goes to both checks, which differ only in
  // their gate rules: 0 - 255 for what a sensor holds, 0 - 100 for what a person writes.
  const holding = (sensitivity: number) => changed(['gates', 6, 'triggerSensitivity'], sensitivity);

  it.each([101, 120, 255])('is accepted with a sensitivity of %i, which a person may not write', (sensitivity) => {
    expect(validateHeldProfile(holding(sensitivity)).ok).toBe(true);
    expect(validateProfile(holding(sensitivity))).toMatchObject({ ok: false, problem: { kind: 'outOfRange' } });
  });

  it('is refused beyond one byte, and for a key that is not its own', () => {
    expect(validateHeldProfile(holding(256))).toEqual({
      ok: false,
      problem: { kind: 'outOfRange', field: 'gates[6].triggerSensitivity', expected: '0 - 255' },
    });
    // The key is put into the text by dropping the opening brace of `valid` and writing a new one
    // before it: `{"constructor":1,"version":1,...`. Each object inherits a `constructor`, so a
    // lookup with `in` would take it for a known field; the check asks for the rules' own names.
    expect(validateHeldProfile(JSON.parse(`{"constructor":1,${JSON.stringify(valid).slice(1)}`))).toMatchObject({
      ok: false,
      problem: { kind: 'unknownField', field: 'constructor' },
    });
  });
});

/**
 * Each row is a label, the document and the whole problem expected. Order matters where a document
 * has several faults: `{ version: 2, zones: [] }` also lacks its gates, but the version is checked
 * first. 1e400 parses to Infinity, which is no integer, so it is a wrong type and not a value out
 * of range.
 */
const refusals: [string, unknown, ProfileProblem][] = [
  ['not an object', [valid], { kind: 'wrongType', field: '', expected: 'object' }],
  ['null', null, { kind: 'wrongType', field: '', expected: 'object' }],
  ['no version', changed(['version']), { kind: 'missing', field: 'version', expected: '1' }],
  ['version 2', changed(['version'], 2), { kind: 'unknownVersion', field: 'version', expected: '1' }],
  ['version "1"', changed(['version'], '1'), { kind: 'unknownVersion', field: 'version', expected: '1' }],
  [
    'version 2 with other fields',
    { version: 2, zones: [] },
    { kind: 'unknownVersion', field: 'version', expected: '1' },
  ],
  ['no gates', changed(['gates']), { kind: 'missing', field: 'gates', expected: 'array' }],
  [
    'gates as an object',
    changed(['gates'], { 0: valid.gates[0] }),
    { kind: 'wrongType', field: 'gates', expected: 'array' },
  ],
  ['seven gates', { ...valid, gates: valid.gates.slice(1) }, { kind: 'wrongCount', field: 'gates', expected: '8' }],
  [
    'nine gates',
    { ...valid, gates: [...valid.gates, valid.gates[0]] },
    { kind: 'wrongCount', field: 'gates', expected: '8' },
  ],
  ['a gate as a number', changed(['gates', 3], 1), { kind: 'wrongType', field: 'gates[3]', expected: 'object' }],
  [
    'a gate without its switch',
    changed(['gates', 2, 'on']),
    { kind: 'missing', field: 'gates[2].on', expected: 'boolean' },
  ],
  [
    'a gate switch as 1',
    changed(['gates', 2, 'on'], 1),
    { kind: 'wrongType', field: 'gates[2].on', expected: 'boolean' },
  ],
  [
    'a gate switch as "true"',
    changed(['gates', 0, 'on'], 'true'),
    { kind: 'wrongType', field: 'gates[0].on', expected: 'boolean' },
  ],
  [
    'a trigger sensitivity of 101',
    changed(['gates', 7, 'triggerSensitivity'], 101),
    { kind: 'outOfRange', field: 'gates[7].triggerSensitivity', expected: '0 - 100' },
  ],
  [
    'a hold sensitivity of -1',
    changed(['gates', 5, 'holdSensitivity'], -1),
    { kind: 'outOfRange', field: 'gates[5].holdSensitivity', expected: '0 - 100' },
  ],
  [
    'a sensitivity of 50.5',
    changed(['gates', 1, 'holdSensitivity'], 50.5),
    { kind: 'wrongType', field: 'gates[1].holdSensitivity', expected: 'integer' },
  ],
  [
    'a sensitivity as "50"',
    changed(['gates', 1, 'triggerSensitivity'], '50'),
    { kind: 'wrongType', field: 'gates[1].triggerSensitivity', expected: 'integer' },
  ],
  [
    'a gate without its hold sensitivity',
    changed(['gates', 4, 'holdSensitivity']),
    { kind: 'missing', field: 'gates[4].holdSensitivity', expected: 'integer' },
  ],
  [
    'a gate with a field of its own',
    changed(['gates', 6, 'range'], 'far'),
    { kind: 'unknownField', field: 'gates[6].range', expected: 'on, triggerSensitivity, holdSensitivity' },
  ],
  ['no trigger delay', changed(['triggerDelay']), { kind: 'missing', field: 'triggerDelay', expected: 'integer' }],
  [
    'a trigger delay of 3601',
    changed(['triggerDelay'], 3601),
    { kind: 'outOfRange', field: 'triggerDelay', expected: '0 - 3600' },
  ],
  [
    'an unoccupied delay of 19',
    changed(['unoccupiedDelay'], 19),
    { kind: 'outOfRange', field: 'unoccupiedDelay', expected: '20 - 3600' },
  ],
  [
    'an unoccupied delay of 3601',
    changed(['unoccupiedDelay'], 3601),
    { kind: 'outOfRange', field: 'unoccupiedDelay', expected: '20 - 3600' },
  ],
  [
    'an unoccupied delay as null',
    changed(['unoccupiedDelay'], null),
    { kind: 'wrongType', field: 'unoccupiedDelay', expected: 'integer' },
  ],
  ['darkness as "off"', changed(['darkOnly'], 'off'), { kind: 'wrongType', field: 'darkOnly', expected: 'boolean' }],
  [
    'a lux threshold of 1001',
    changed(['luxThreshold'], 1001),
    { kind: 'outOfRange', field: 'luxThreshold', expected: '0 - 1000' },
  ],
  [
    'a lux threshold of 1e400',
    JSON.parse(JSON.stringify(valid).replace('"luxThreshold":200', '"luxThreshold":1e400')),
    { kind: 'wrongType', field: 'luxThreshold', expected: 'integer' },
  ],
  [
    'no USB performance mode',
    changed(['usbHighPerformance']),
    { kind: 'missing', field: 'usbHighPerformance', expected: 'boolean' },
  ],
  ['the LED as 0', changed(['ledOn'], 0), { kind: 'wrongType', field: 'ledOn', expected: 'boolean' }],
  [
    'a misspelt field',
    changed(['ledd'], true),
    { kind: 'unknownField', field: 'ledd', expected: expect.stringContaining('ledOn') as unknown as string },
  ],
];

describe('an invalid document', () => {
  it.each(refusals)('%s is refused, naming the field', (_, document, problem) => {
    // The whole result is compared, so the kind, the field and the expected text must all match.
    expect(validateProfile(document)).toEqual({ ok: false, problem });
  });

  // Keys every object inherits; JSON.parse makes each of them an own key of the document.
  const inherited = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];
  // Works on text because `__proto__` in an object literal would set the prototype, while
  // JSON.parse makes it an own key. The entry ends in a comma and goes in front of the first
  // existing key, either of gate 0 or of the document.
  const withKeyText = (key: string, inGate: boolean) => {
    const text = JSON.stringify(valid);
    const entry = `${JSON.stringify(key)}:{"polluted":true},`;
    return inGate ? text.replace('"gates":[{', `"gates":[{${entry}`) : `{${entry}${text.slice(1)}`;
  };

  // Five keys, each at the top and in a gate, give ten cases.
  it.each(inherited.flatMap((key) => [[key, false] as const, [key, true] as const]))(
    'with the key %s (in a gate: %s) is refused as an unknown field',
    (key, inGate) => {
      expect(parseProfile(withKeyText(key, inGate))).toEqual({
        ok: false,
        problem: {
          kind: 'unknownField',
          field: inGate ? `gates[0].${key}` : key,
          expected: expect.any(String) as unknown as string,
        },
      });
      // A new empty object would show `polluted` if reading the document had written to the
      // prototype shared by all objects.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it('with a gate field it only inherits is refused for that missing field', () => {
    const document = changed(['gates', 0, 'on']) as { gates: object[] };
    // Gate 0 has lost its own `on` but now inherits a true one, so reading `gate.on` gives a valid
    // boolean. Only the own-key test finds it missing. The object is passed directly because JSON
    // text cannot carry a prototype.
    document.gates[0] = Object.assign(Object.create({ on: true }), document.gates[0]);
    expect(validateProfile(document)).toEqual({
      ok: false,
      problem: { kind: 'missing', field: 'gates[0].on', expected: 'boolean' },
    });
  });

  it('that is not JSON is refused as such', () => {
    expect(parseProfile('{"version": 1,')).toEqual({
      ok: false,
      problem: { kind: 'notJson', field: '', expected: 'JSON' },
    });
  });
});

describe('refusal texts', () => {
  // The loaded language is shared state that the texts read through `S.current`; English is put
  // back for the tests that follow.
  afterAll(() => S.load({ languageCode: 'en' }));

  it.each([
    [
      'en',
      'Field value out of range: luxThreshold (0 - 1000)',
      'Missing field: gates[4].holdSensitivity (integer)',
      'This file is not a configuration document',
    ],
    [
      'zh',
      '字段数值超出范围: luxThreshold (0 - 1000)',
      '缺少字段: gates[4].holdSensitivity (integer)',
      '此文件不是配置文件',
    ],
  ])('in %s name the field', async (languageCode, range, missing, notJson) => {
    // Must finish before the texts are asked for: the labels are looked up at each call, in the
    // language then loaded. The field and the expected part stay the same in both languages.
    await S.load({ languageCode });
    expect(profileProblemText({ kind: 'outOfRange', field: 'luxThreshold', expected: '0 - 1000' })).toBe(range);
    expect(profileProblemText({ kind: 'missing', field: 'gates[4].holdSensitivity', expected: 'integer' })).toBe(
      missing,
    );
    expect(profileProblemText({ kind: 'notJson', field: '', expected: 'JSON' })).toBe(notJson);
  });
});

const sensitivity = fc.integer({ min: 0, max: 100 });
/**
 * The bounds repeat the rules of `validateProfile`, both ends included. The properties below start
 * from an acceptable profile, so a bound wider than its rule would make them fail on a sound
 * document.
 */
const anyProfile: fc.Arbitrary<ProfileDocument> = fc.record({
  version: fc.constant(1 as const),
  gates: fc.array(fc.record({ on: fc.boolean(), triggerSensitivity: sensitivity, holdSensitivity: sensitivity }), {
    minLength: 8,
    maxLength: 8,
  }),
  triggerDelay: fc.integer({ min: 0, max: 3600 }),
  unoccupiedDelay: fc.integer({ min: 20, max: 3600 }),
  darkOnly: fc.boolean(),
  luxThreshold: fc.integer({ min: 0, max: 1000 }),
  batteryHighPerformance: fc.boolean(),
  usbHighPerformance: fc.boolean(),
  ledOn: fc.boolean(),
});

describe('the parser on any input', () => {
  it('reads back every valid profile from its text', () => {
    fc.assert(
      fc.property(anyProfile, (profile) => expect(parseProfile(profileToText(profile))).toEqual({ ok: true, profile })),
    );
  });

  it('never throws on any text, and refuses anything but a profile with a text to show', () => {
    // Generated JSON gets past JSON.parse and exercises the document check; plain strings mostly
    // stop at `notJson`. An exception from the parser fails the property too, since nothing
    // catches it here.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        const checked = parseProfile(text);
        expect(checked.ok).toBe(false);
        if (!checked.ok) expect(profileProblemText(checked.problem)).not.toBe('');
      }),
    );
  });

  it('refuses a profile with any key of its own added, at the top or in a gate, naming that key', () => {
    // Reduces each place to its bare name, "gates[2].holdSensitivity" to "holdSensitivity", while
    // "ledOn" has no dot and stays. An added key with one of these names could overwrite a real
    // field instead of being unknown, so they are filtered out.
    const names = new Set(['version', 'gates', ...profileValues(valid).map(({ field }) => field.replace(/^.*\./, ''))]);
    const extraKey = fc
      .oneof(fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'valueOf'), fc.string())
      .filter((key) => !names.has(key));
    fc.assert(
      fc.property(anyProfile, extraKey, fc.jsonValue(), fc.integer({ min: -1, max: 7 }), (profile, key, value, at) => {
        const document = JSON.parse(profileToText(profile));
        const target = at < 0 ? document : document.gates[at];
        // A plain assignment to `__proto__` would change the prototype and add no key. Defining
        // the property makes it an own key, and it must be enumerable for JSON.stringify to write
        // it.
        Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
        const checked = parseProfile(JSON.stringify(document));
        expect(checked.ok ? undefined : checked.problem).toEqual({
          kind: 'unknownField',
          field: at < 0 ? key : `gates[${at}].${key}`,
          expected: expect.any(String),
        });
      }),
    );
  });

  it('refuses a profile with any one value replaced by something out of its range or of another type, naming that value', () => {
    // Each of these has to be wrong for whichever field is picked. 3601 is above the highest upper
    // limit, 3600, and -1 below the lowest minimum, 0; numbers are the wrong type for a switch.
    // Booleans are left out because a switch would accept them.
    const wrong = fc.oneof(
      fc.string(),
      fc.constant(null),
      fc.double({ noInteger: true }),
      fc.integer({ min: 3601, max: 70_000 }),
      fc.integer({ max: -1 }),
    );
    fc.assert(
      fc.property(anyProfile, fc.nat(), wrong, (profile, pick, value) => {
        const values = profileValues(profile);
        // The remainder turns any natural number into a valid index. A profile has 8 × 3 + 7 = 31
        // values, so a pick of 40 gives index 9, which is `gates[3].on`.
        const { field } = values[pick % values.length];
        const document = JSON.parse(profileToText(profile));
        // A gate value splits into its index and name, "3" and "on"; a scalar such as "ledOn" does
        // not match, which leaves `name` undefined and sends the value to the top level.
        const [, gateIndex, name] = /^gates\[(\d)\]\.(\w+)$/.exec(field) ?? [];
        if (name) document.gates[Number(gateIndex)][name] = value;
        else document[field] = value;
        const checked = validateProfile(document);
        // Only the field is compared, as the kind depends on the pair: -1 is out of range for
        // `triggerDelay` but a wrong type for `ledOn`.
        expect(checked.ok ? undefined : checked.problem.field).toBe(field);
      }),
    );
  });
});
