import { TriggerHoldM } from '../trigger_hold_m';

const block = [1, 0, 1, 0, 1, 0, 1, 0, 10, 11, 12, 13, 14, 15, 16, 255, 90, 80, 70, 60, 50, 40, 30, 0];

describe('TriggerHoldM', () => {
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
    record.allData[0] = 0;
    expect(record.gateSwitch[0]).toBe(1);
  });
});
