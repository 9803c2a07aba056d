/*
 * Checks the record behind a 24-value block: eight gate switches, eight trigger sensitivities,
 * then eight hold sensitivities. Reading a block and writing it back must preserve it, and neither
 * the written list nor a changed copy may give access to the record's own lists.
 */
import { TriggerHoldM } from '#app/models/trigger_hold_m';

/**
 * The sensitivities all differ, so a value that lands in the wrong place shows up.
 */
const block = [1, 0, 1, 0, 1, 0, 1, 0, 10, 11, 12, 13, 14, 15, 16, 255, 90, 80, 70, 60, 50, 40, 30, 0];

describe('TriggerHoldM', () => {
  // A block of the wrong length is ignored as a whole: 25 entries are not cut to 24, nor are 23
  // filled up.
  it.each([
    ['empty', []],
    ['23 entries', block.slice(0, 23)],
    ['25 entries', [...block, 7]],
  ])('keeps the defaults for a block of the wrong length (%s)', (_name, values) => {
    const record = TriggerHoldM.from(values);
    expect(record.gateSwitch).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect(record.triggerSensitivity).toEqual(Array(8).fill(50));
    expect(record.holdSensitivity).toEqual(Array(8).fill(50));
  });

  it('splits a 24-byte block into switches, trigger and hold, and writes it back unchanged', () => {
    const record = TriggerHoldM.from(block);
    expect(record.gateSwitch).toEqual(block.slice(0, 8));
    expect(record.triggerSensitivity).toEqual(block.slice(8, 16));
    expect(record.holdSensitivity).toEqual(block.slice(16));
    expect(record.allData).toEqual(block);
  });

  it('truncates sensitivities towards zero when writing', () => {
    const record = new TriggerHoldM();
    // Rounding would give 51 and 90. Positions 8 and 23 are the first trigger and the last hold
    // value.
    record.triggerSensitivity[0] = 50.9;
    record.holdSensitivity[7] = 89.99;
    const data = record.allData;
    expect(data[8]).toBe(50);
    expect(data[23]).toBe(89);
    expect(data).toHaveLength(24);
  });

  it('gives the guide values: the four inner gates on, trigger 20, hold 50', () => {
    expect(TriggerHoldM.guid().allData).toEqual([1, 1, 1, 1, 0, 0, 0, 0, ...Array(8).fill(20), ...Array(8).fill(50)]);
  });

  it('returns a new list each time, so a caller cannot change the record through it', () => {
    const record = new TriggerHoldM();
    // Writes into the returned list, not the record.
    record.allData[0] = 0;
    expect(record.gateSwitch[0]).toBe(1);
  });
});

describe('what cannot go back as read', () => {
  const base = [...Array(8).fill(1), ...Array(8).fill(50), ...Array(8).fill(50)];
  // `??` keeps an override of 0, which `||` would replace with the base value.
  const withValues = (values: Record<number, number>) => base.map((old, i) => values[i] ?? old);

  // Sensitivities above 100 are not refused; a switch other than 0 or 1 is, with its gate and
  // value. Even then `allData` returns the 2 unchanged.
  it.each([
    ['a block as read', base, undefined],
    [
      'sensitivities of 0, 100, 120 and 255, kept as the sensor holds them',
      withValues({ 8: 0, 12: 100, 14: 120, 23: 255 }),
      undefined,
    ],
    ['a switch byte of 2 at gate 1', withValues({ 1: 2 }), { gate: 1, value: 2 }],
  ])('%s', (_name, values, refusal) => {
    const record = TriggerHoldM.from(values);
    expect(record.refusal).toEqual(refusal);
    expect(record.allData).toEqual(values);
  });
});

describe('a changed copy', () => {
  it('changes only what it is given and shares no list with the original', () => {
    const original = TriggerHoldM.from(block);
    const copy = original.with({ gateSwitch: [0, 0, 0, 0, 0, 0, 0, 0] });
    // The trigger list was not passed to `with`, so this write would reach the original if the
    // copy shared it. The 99 replaces the block's 10.
    copy.triggerSensitivity[0] = 99;
    expect(copy.allData).toEqual([...Array(8).fill(0), 99, ...block.slice(9)]);
    expect(original.allData).toEqual(block);
  });
});
