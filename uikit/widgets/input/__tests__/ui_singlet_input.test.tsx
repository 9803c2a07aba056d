/*
 * Checks the clear button and the underline of `UISingletInput` by replaying press and focus
 * events in the order different devices send them. Focus is simulated: `reportFocus` sets a flag
 * and calls the field's own handlers, and the mocked `focus` and `isFocused` use the same flag, so
 * the assertions notice when the component takes the focus back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { TextEditingController } from '#uikit/widgets/input/text_controller';
import { UISingletInput } from '#uikit/widgets/input/ui_singlet_input';

const field = () => screen.getByTestId('name');
/**
 * `queryByTestId` gives null for a missing button, where `getByTestId` would throw, so its absence
 * can be asserted.
 */
const clearButton = () => screen.queryByTestId('name-clear');

// Under Jest the field is React Native's mock, which never reports a focus change; this one does, as a
// real field does when it gains or loses the focus.
let fieldFocused = false;
/**
 * The flag changes before the handler runs, so a handler that asks `isFocused` gets the new
 * answer.
 */
function reportFocus(focused: boolean) {
  fieldFocused = focused;
  field().props[focused ? 'onFocus' : 'onBlur']();
}

beforeEach(() => {
  // The flag lives outside the tests, so a focus left over from one would otherwise leak into the
  // next.
  fieldFocused = false;
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => reportFocus(true));
  jest.spyOn(TextInput.prototype, 'isFocused').mockImplementation(() => fieldFocused);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Starts with the field focused, since the clear button is not shown without it.
 */
function focusedRow(text: string): TextEditingController {
  const controller = new TextEditingController(text);
  render(<UISingletInput testID="name" controller={controller} hint="Name" />);
  act(() => reportFocus(true));
  return controller;
}

type Step = 'pressIn' | 'blur' | 'pressOut' | 'press';

/**
 * Looks the button up again before each step, because a blur may redraw the row. If the button
 * vanished on blur, the next step would fail here by name.
 */
function run(step: Step) {
  const button = clearButton();
  if (button === null) throw new Error(`the clear button was gone before ${step}`);
  if (step === 'blur') act(() => reportFocus(false));
  else fireEvent(button, step);
}

test.each<[string, Step[]]>([
  // The browser moves the focus as the mouse button goes down, and sends the click after it is released.
  ['a mouse in the browser', ['pressIn', 'blur', 'pressOut', 'press']],
  // A touch in the browser moves the focus only after the finger lifts.
  ['a touch in the browser', ['pressIn', 'pressOut', 'blur', 'press']],
  ['a finger on a phone', ['pressIn', 'pressOut', 'press']],
])('pressing the clear button with %s empties the field and leaves the focus in it', (_, steps) => {
  const controller = focusedRow('Hall');
  for (const step of steps) run(step);
  expect(controller.text).toBe('');
  expect(field().props.value).toBe('');
  expect(fieldFocused).toBe(true);
  expect(clearButton()).not.toBeNull();
});

test('a press that leaves the clear button before letting go keeps the text and gives the focus back', () => {
  const controller = focusedRow('Hall');
  // The list stops short of `press`, the step that empties the field in the test above.
  for (const step of ['pressIn', 'blur', 'pressOut'] as const) run(step);
  expect(controller.text).toBe('Hall');
  expect(fieldFocused).toBe(true);
  expect(clearButton()).not.toBeNull();
});

test('the clear button shows only while the field has focus', () => {
  const controller = new TextEditingController('Hall');
  render(<UISingletInput testID="name" controller={controller} hint="Name" />);
  expect(clearButton()).toBeNull();
  act(() => reportFocus(true));
  expect(clearButton()).not.toBeNull();
  act(() => reportFocus(false));
  expect(clearButton()).toBeNull();
});

test('the field is underlined in the accent while it has the focus, and only then', () => {
  render(<UISingletInput testID="name" controller={new TextEditingController('')} hint="Name" />);
  // A function, so each check reads the style of the latest render.
  const underline = () => StyleSheet.flatten(screen.getByTestId('name-frame').props.style).borderBottomColor;
  expect(underline()).toBe('transparent');
  act(() => reportFocus(true));
  expect(underline()).toBe(UIColor.primary);
  act(() => reportFocus(false));
  expect(underline()).toBe('transparent');
});
