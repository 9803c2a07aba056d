/*
 * Exercises the hand-switched appearance used under Node: who is told of a change, in which order,
 * and what unsubscribing removes.
 */
import { settableAppearance } from '#platform/appearance/system_appearance.node';

test('listeners hear each real change, in order, until they unsubscribe', () => {
  const appearance = settableAppearance();
  const heard: string[] = [];
  const stopFirst = appearance.onChange((dark) => heard.push(`first ${dark}`));
  appearance.onChange((dark) => heard.push(`second ${dark}`));

  appearance.setDark(true);
  // Repeats the current value, so "first true" and "second true" are each heard once.
  appearance.setDark(true);
  stopFirst();
  appearance.setDark(false);

  expect(heard).toEqual(['first true', 'second true', 'second false']);
  expect(appearance.isDark()).toBe(false);
});

test('the same listener subscribed twice is told twice and can drop one subscription', () => {
  // Starts dark, so that `setDark(false)` below is a real change.
  const appearance = settableAppearance(true);
  const heard: boolean[] = [];
  const listener = (dark: boolean) => heard.push(dark);
  const stop = appearance.onChange(listener);
  appearance.onChange(listener);
  // Removes one registration, not the function itself, so `false` is still heard once.
  stop();
  appearance.setDark(false);
  expect(heard).toEqual([false]);
});
