/*
 * Exercises toasts, the loading layer and alert dialogs through a real overlay host: calls on
 * UIToast and UIDialog put layers into the shared OverlayStore, and the assertions read either the
 * rendered tree or the store. The host is mounted before each test, and fake timers stand in for
 * display times and exit animations. State outlives a single test because the store and the toast
 * are module-level, so the clean-up after each test has to empty them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Circle } from 'react-native-svg';

import { OverlayStore } from '#uikit/overlay/overlay_store';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { TestFrame } from '#uikit/testing/test_frame';
import { argb } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { elevationOneShadow } from '#uikit/theme/ui_shadow';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIDialog } from '#uikit/widgets/dialog/ui_dialog';
import { UIToast, UIToastType } from '#app/widgets/ui_toast';

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <TestFrame>
      <UIOverlayHost />
    </TestFrame>,
  );
});

// Order matters: the layers are closed first, then the timers that closing may have queued are
// run, and only then do real timers return. Switching back earlier would leave those callbacks
// unrun on the fake clock.
afterEach(() => {
  act(() => {
    UIToast.close();
    OverlayStore.removeKinds(['dialog']);
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

test('two overlapping loading requests show one layer, which the first close removes', () => {
  act(() => {
    UIToast.showLoading();
    UIToast.showLoading();
  });
  expect(screen.getAllByTestId('ui-loading')).toHaveLength(1);
  act(() => UIToast.close());
  // The flag drops as soon as close is called, while the layer itself is only expected to be gone
  // once its exit has had 300 ms.
  expect(UIToast.isLoading).toBe(false);
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('ui-loading')).toBeNull();
});

test('a loading request while the last layer is still fading out shows one layer, not two', () => {
  act(() => UIToast.showLoading());
  act(() => UIToast.close());
  // Part of the way into the exit, so the next request arrives while the old layer is still
  // leaving.
  act(() => jest.advanceTimersByTime(100));
  act(() => UIToast.showLoading());
  expect(screen.getAllByTestId('ui-loading')).toHaveLength(1);
  // Now 400 ms after the close: a removal still pending from the first layer would have struck by
  // this point, and it must not take the new layer or its flag with it.
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getAllByTestId('ui-loading')).toHaveLength(1);
  expect(UIToast.isLoading).toBe(true);
});

test('close also removes a notification on screen', () => {
  act(() => UIToast.showWarningMsg('careful'));
  act(() => UIToast.close());
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByText('careful')).toBeNull();
});

// Each row gives the type, the colour shared by icon and text, and how an overlong message is cut;
// only the error type ends in an ellipsis.
test.each([
  [UIToastType.success, UIColor.secondaryMain, 'clip'],
  [UIToastType.warning, argb(0xfff5a623), 'clip'],
  [UIToastType.error, UIColor.dangerFont, 'tail'],
])('a %s notification: icon and text in %s, ten lines at 12 points, cut by %s', (type, color, ellipsizeMode) => {
  act(() => UIToast.showMsg('message', type));
  expect(screen.getByText('message')).toHaveStyle({ color, fontSize: 12, width: 260, marginLeft: 10 });
  expect(screen.getByText('message').props).toMatchObject({ numberOfLines: 10, ellipsizeMode });
  // The icon has no test ID here, so it is found by its SVG circle, which also requires that
  // exactly one circle is on screen.
  expect(screen.UNSAFE_getByType(Circle).props.fill).toBe(color);
  expect(screen.getByTestId('ui-toast')).toHaveStyle({
    width: 330,
    minHeight: 60,
    padding: 10,
    borderRadius: 10,
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 6, spreadDistance: 0, color: UIColor.mask }],
  });
});

test('leaving the screen removes the loading layer and clears the flag; a notification stays', () => {
  // Names a current screen before the layers are shown, so that the second call counts as leaving
  // it.
  act(() => OverlayStore.routeShown('first'));
  act(() => {
    UIToast.showLoading();
    UIToast.showWarningMsg('still here');
  });
  act(() => OverlayStore.routeShown('second'));
  act(() => jest.advanceTimersByTime(300));
  expect(UIToast.isLoading).toBe(false);
  expect(screen.queryByTestId('ui-loading')).toBeNull();
  expect(screen.getByText('still here')).toBeTruthy();
  // A flag left set by the removed layer could make this request look like a duplicate; one entry
  // in the store shows that loading can be shown again.
  act(() => UIToast.showLoading());
  expect(OverlayStore.showing('loading')).toHaveLength(1);
});

test('a second notification replaces the first at once; each is gone after its display time', () => {
  act(() => UIToast.showSuccessMsg());
  act(() => jest.advanceTimersByTime(1000));
  act(() => UIToast.showErrorMsg('failed'));
  // No exit animation for the replaced one: it is off the screen before any time passes.
  expect(screen.queryByText('Success')).toBeNull();
  expect(screen.getByText('failed')).toBeTruthy();
  expect(screen.getAllByTestId('ui-toast')).toHaveLength(1);
  // Counted from the second notification, not the first: long enough for its display time and its
  // exit together.
  act(() => jest.advanceTimersByTime(3200));
  expect(screen.queryByText('failed')).toBeNull();
});

test('an alert without cancel has one button and no divider; done closes it first, then acts', async () => {
  const order: string[] = [];
  let closed!: Promise<void>;
  act(() => {
    closed = UIDialog.showAlertDiaLog('Please re-pair the device', 'Done', () => order.push('action'), 'Caution', {
      showCancel: false,
    });
    // Registered before the button is pressed, so the awaited promise below runs this callback
    // before the order is read.
    void closed.then(() => order.push('closed'));
  });
  expect(screen.queryByTestId('ui-alert-cancel')).toBeNull();
  expect(screen.queryByTestId('ui-alert-divider')).toBeNull();
  expect(OverlayStore.showing('dialog')).toHaveLength(1);
  act(() => fireEvent.press(screen.getByTestId('ui-alert-done')));
  expect(OverlayStore.showing('dialog')).toHaveLength(0);
  // The store is already empty here, but promise callbacks run only as microtasks, so 'closed' is
  // recorded after an action called during the press.
  await act(() => closed);
  expect(order).toEqual(['action', 'closed']);
});

test('an alert with cancel shows both buttons and a divider; cancel only closes it', () => {
  const onDone = jest.fn();
  act(() => void UIDialog.showAlertDiaLog('Sure?', 'Delete', onDone, 'Delete Device', { cancel: 'Cancel' }));
  expect(screen.getByTestId('ui-alert-divider')).toBeTruthy();
  act(() => fireEvent.press(screen.getByTestId('ui-alert-cancel')));
  expect(onDone).not.toHaveBeenCalled();
  expect(OverlayStore.showing('dialog')).toHaveLength(0);
});

test('an alert is 300 wide with its title, body and 48-high button row laid out as designed', () => {
  act(() => void UIDialog.showAlertDiaLog('Body', 'OK', () => undefined, 'Title', { cancel: 'Back' }));
  // The side padding is what makes the alert 300 wide: in a window 750 wide it is (750 - 300) / 2
  // = 225 on each side.
  expect(screen.getByTestId('ui-alert-barrier')).toHaveStyle({
    paddingHorizontal: (Dimensions.get('window').width - 300) / 2,
    paddingVertical: 20,
  });
  expect(screen.getByTestId('ui-alert')).toHaveStyle({
    backgroundColor: '#ffffff',
    borderRadius: 10,
    ...elevationOneShadow(),
  });
  expect(screen.getByText('Title')).toHaveStyle({
    ...UITextStyles.dialogTitle,
    textAlign: 'center',
    paddingLeft: 15,
    paddingTop: 20,
    paddingRight: 15,
    paddingBottom: 0,
  });
  expect(screen.getByText('Body')).toHaveStyle({ ...UITextStyles.dialogContext, textAlign: 'center' });
  expect(screen.getByText('Back')).toHaveStyle(UITextStyles.dialogButton);
  expect(screen.getByText('OK')).toHaveStyle({
    fontSize: 20,
    fontWeight: '500',
    lineHeight: 20,
    color: argb(0xff5272f7),
  });
  expect(screen.getByTestId('ui-alert-divider')).toHaveStyle({ width: 1, backgroundColor: argb(0xffd2d2d6) });
  expect(screen.getByTestId('ui-alert-done')).toHaveStyle({ flex: 1, height: 48 });
});

test('a given confirm style is used, and its colour at alpha 200 while pressed', () => {
  const doneTextStyle = { fontSize: 18, color: argb(0xffe04c7e) };
  act(() => void UIDialog.showAlertDiaLog('Sure?', 'Delete', () => undefined, 'Delete Device', { doneTextStyle }));
  expect(screen.getByText('Delete')).toHaveStyle(doneTextStyle);
  // Only the press-in is sent, with no release, so the button stays in its pressed state for the
  // check.
  fireEvent(screen.getByTestId('ui-alert-done'), 'pressIn');
  // Alpha 200 is c8 in hexadecimal. It stands last in this string, whereas argb takes the alpha
  // first, as the ff in 0xffe04c7e.
  expect(screen.getByText('Delete')).toHaveStyle({ color: '#e04c7ec8' });
});
