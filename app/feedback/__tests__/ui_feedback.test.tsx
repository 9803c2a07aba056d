/*
 * Shows the app's real feedback, toasts, loading overlay and alerts, over a root navigator and
 * checks what the user sees and which callbacks run. Calls go through uiExchangeFeedback and
 * uiRegistryFeedback, the objects that exchanges and the sensor registry use to reach the user.
 * Fake timers let the tests step through delays and closing times exactly, so each change on
 * screen is wrapped in act.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { argb } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { renderRootNavigator } from '#uikit/widgets/route/__tests__/root_navigator_fixture';
import { navigatorKey, UIRouter } from '#uikit/widgets/route/ui_router';
import { closeToast } from '#app/widgets/__tests__/toast_fixture';
import { uiExchangeFeedback } from '#app/feedback/ui_exchange_feedback';
import { uiRegistryFeedback } from '#app/feedback/ui_registry_feedback';

function Scan() {
  return <Text>scan</Text>;
}

beforeEach(() => {
  // Switched on before the navigator renders, so that timers started during rendering are under
  // the test's control too.
  jest.useFakeTimers();
  renderRootNavigator(Scan);
});

afterEach(() => {
  // Closed while the fake timers are still active, so neither the toast nor its timer carries over
  // into the next test.
  closeToast();
  jest.useRealTimers();
});

test.each([
  [
    'showRequestTimeoutTip',
    'Request timed out, please check your network',
    UIColor.dangerFont,
    () => uiExchangeFeedback.showRequestTimeoutTip(),
  ],
  [
    'showSelfAdaptingTip',
    'The device is adapting itself, please wait until the device finishes adapting itself before operation',
    argb(0xfff5a623),
    () => uiExchangeFeedback.showSelfAdaptingTip(),
  ],
  [
    'showKeyNotStoredTip',
    "Pairing failed: the device's key could not be saved on this phone. Put the device into pairing mode and try again.",
    UIColor.dangerFont,
    () => uiRegistryFeedback.showKeyNotStoredTip(),
  ],
] as const)('%s shows "%s" in its toast colour', (_point, text, color, show) => {
  act(() => show());
  expect(screen.getByText(text)).toHaveStyle({ color });
});

// Showing is not counted: a second call adds no second overlay, and one close is enough even
// though two exchanges asked for it.
test('the loading overlay shows once for two exchanges and the first close takes it down', () => {
  act(() => {
    uiExchangeFeedback.showLoading(() => undefined);
    uiExchangeFeedback.showLoading(() => undefined);
  });
  expect(screen.getAllByTestId('ui-loading')).toHaveLength(1);
  act(() => uiExchangeFeedback.closeLoading());
  // The overlay is looked for 300 ms after the close, which leaves it time to disappear.
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('ui-loading')).toBeNull();
});

test('the loading overlay offers "Cancel" after 5 s, which calls the exchange\'s cancel', () => {
  const cancel = jest.fn();
  act(() => uiExchangeFeedback.showLoading(cancel));
  // One millisecond short of the limit: 4999 ms shows no button, and the next tick completes 5000
  // ms and brings it up.
  act(() => jest.advanceTimersByTime(4999));
  expect(screen.queryByTestId('ui-loading-cancel')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('ui-loading-cancel')).toHaveTextContent('Cancel');
  fireEvent.press(screen.getByTestId('ui-loading-cancel'));
  expect(cancel).toHaveBeenCalledTimes(1);
  // The cancel given here is a bare mock that ends no exchange, so the test closes the overlay
  // itself.
  act(() => uiExchangeFeedback.closeLoading());
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('ui-loading')).toBeNull();
});

test('the re-pair alert has only "Done", which closes it and leaves the scan screen alone on the stack', async () => {
  // Two screens are pushed above the scan screen so that the return to it is visible: the stack
  // goes from three routes to one. The promises from pushTo are deliberately not awaited.
  await act(async () => {
    void UIRouter.pushTo(() => <Text>home</Text>);
    void UIRouter.pushTo(() => <Text>settings</Text>);
  });
  const onDone = jest.fn();
  act(() => uiExchangeFeedback.showAuthenticationErrorAlert(onDone));
  expect(screen.getByText('Caution')).toBeTruthy();
  expect(screen.getByText('Please re-pair the device')).toBeTruthy();
  // With no cancel button, the user can leave by way of "Done" alone, which runs the callback and
  // resets the stack.
  expect(screen.queryByTestId('ui-alert-cancel')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Done')));
  expect(onDone).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(150));
  expect(screen.queryByTestId('ui-alert')).toBeNull();
  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['scanHome']);
});

test.each([
  ['Try again', 'tryAgain'],
  ['Start a new list', 'startNewList'],
] as const)('the unreadable-list alert explains itself and "%s" makes only its own choice', async (button, chosen) => {
  // Each choice gets its own mock, so a button wired to the wrong one, or to both, is caught.
  const choices = { tryAgain: jest.fn(), startNewList: jest.fn() };
  act(() =>
    uiRegistryFeedback.showRegistryUnreadableAlert(
      'The sensor list in the app’s preferences cannot be read: it is not valid JSON.',
      choices,
    ),
  );
  expect(screen.getByText('Paired devices cannot be read')).toBeTruthy();
  expect(
    screen.getByText(/^The list of devices paired on this phone cannot be read, so nothing is saved to it/),
  ).toBeTruthy();
  // The technical reason is passed to the alert but must not appear on screen; the user reads the
  // plain explanation instead.
  expect(screen.queryByText(/not valid JSON/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByText(button)));
  act(() => jest.advanceTimersByTime(150));
  // An empty asynchronous act lets pending promise callbacks finish before the alert and the
  // choices are checked.
  await act(async () => undefined);
  expect(screen.queryByTestId('ui-alert')).toBeNull();
  expect(choices[chosen]).toHaveBeenCalledTimes(1);
  const other = chosen === 'tryAgain' ? 'startNewList' : 'tryAgain';
  // The two choices must exclude each other: starting a new list when the user only wanted another
  // try could give up the pairings still stored.
  expect(choices[other]).not.toHaveBeenCalled();
});
