/*
 * Sends accessibility actions to a rendered slider and checks both the reported value and the one
 * it shows. At the ends, 90 up and 10 down must stay silent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HSlider } from '#app/widgets/slider/h_slider';

test.each([
  ['increment', 50, 51],
  ['decrement', 50, 49],
  ['increment', 90, undefined],
  ['decrement', 10, undefined],
])('a screen reader’s %s from %d gives %s, within 10 to 90', (action, value, expected) => {
  const onChanged = jest.fn();
  render(<HSlider value={value} color="#5272f7" accessibilityLabel="Trigger, gate 3" onChanged={onChanged} />);
  const slider = screen.getByRole('slider', { name: 'Trigger, gate 3' });
  fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: action } });
  if (expected === undefined) expect(onChanged).not.toHaveBeenCalled();
  else expect(onChanged).toHaveBeenCalledWith(expected);
  // The value prop never changes here, so 51 can only come from the slider's own state.
  expect(slider.props['aria-valuenow']).toBe(expected ?? value);
});
