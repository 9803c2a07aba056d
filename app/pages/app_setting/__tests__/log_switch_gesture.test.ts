/*
 * Feeds made-up times to the tap detector and the run counter, so no case depends on a real clock.
 * Each helper plays a list of times in order and returns the positions where the answer was true,
 * which pins down the very tap that fired and not just how many did.
 */
import { DoubleTapDetector, LogSwitchCounter } from '#app/pages/app_setting/log_switch_gesture';

/** The taps at these times; the indexes of the taps that completed a double tap. */
function doubleTapsAt(times: number[]): number[] {
  // A fresh detector for each case, since it remembers the last unpaired tap.
  const detector = new DoubleTapDetector();
  return times.flatMap((time, index) => (detector.tap(time) ? [index] : []));
}

// The window is strict: 300 ms apart is not less than 300, so no pair forms. With 0, 500 and 600,
// the tap at 500 replaces the first one and pairs with 600.
test.each([
  ['two taps 100 ms apart', [0, 100], [1]],
  ['two taps 300 ms apart are two single taps', [0, 300], []],
  ['three quick taps: the third starts a new pair', [0, 100, 200], [1]],
  ['four quick taps make two double taps', [0, 100, 200, 300], [1, 3]],
  ['a slow first tap, then a quick pair', [0, 500, 600], [2]],
])('%s', (_name, times, expected) => {
  expect(doubleTapsAt(times)).toEqual(expected);
});

/** The double taps at these times; the indexes of those that switched the log. */
function switchesAt(times: number[]): number[] {
  const counter = new LogSwitchCounter();
  return times.flatMap((time, index) => (counter.doubleTap(time) ? [index] : []));
}

// The run window is strict too: for 0, 500, 1500, 2000 the count goes 1, 2, 1, 2, as a gap of
// exactly 1000 starts over. In the seven-tap case it goes 1, 2, 3, 1, 2, 3, 1.
test.each([
  ['three within a second of each other switch once', [0, 900, 1800], [2]],
  ['six in a row switch on, then back', [0, 500, 1000, 1500, 2000, 2500], [2, 5]],
  ['two, a pause of more than a second, then three switch once, at the last', [0, 500, 2000, 2500, 3000], [4]],
  ['two, a pause, two more: no switch', [0, 500, 2000, 2500], []],
  ['exactly a second after the last starts a new run', [0, 500, 1500, 2000], []],
  ['a seventh right after a switch counts as the first of a new run', [0, 100, 200, 300, 400, 500, 600], [2, 5]],
])('%s', (_name, times, expected) => {
  expect(switchesAt(times)).toEqual(expected);
});
