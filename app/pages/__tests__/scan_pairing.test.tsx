/*
 * Checks what pairing does with each outcome of the `compare` exchange, and the layout and closing
 * of the pairing-mode dialog. The router, the loader of the home screen and `compare` are spies,
 * so no screen opens and no network is used; the outcome comes from a table. A success is seen as
 * calls to the loader and the router, a refusal as an entry in `OverlayStore`. Spies and store are
 * shared by the whole file, so each test must leave them empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayStore } from '#uikit/overlay/overlay_store';
import { UIColor } from '#uikit/theme/ui_color';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { ScanResultM } from '#app/models/scan_result_m';
import { CoapServices } from '#app/utils/coap/coap_services';
import type { CoapRes } from '#app/utils/coap/coap_res';
import { pageLoaders } from '#app/pages/page_loaders';
import { pairingDialogInsets, showPairingModeDialog } from '#app/pages/pairing_mode_dialog';
import { pairWithSensor } from '#app/pages/scan_pairing';

const pushTo = jest.spyOn(UIRouter, 'pushTo').mockResolvedValue();
// The home screen's code is large and not what these tests look at: the loader hands back a stand-in.
const loadHome = jest.spyOn(pageLoaders, 'senserHome').mockResolvedValue(() => <></>);
const compare = jest.spyOn(CoapServices, 'compare');

/**
 * The cast lets a partial object pass as a `CoapRes`; pairing code that reads a field not set here
 * gets undefined. Without a code there is no response at all, as when a request times out.
 */
function result(successful: boolean, code?: number): CoapRes {
  return {
    successful,
    response: code === undefined ? undefined : { code, payload: new Uint8Array() },
  } as unknown as CoapRes;
}

afterEach(() => {
  // An open dialog would be counted by the next test. `clearAllMocks` forgets the calls but keeps
  // the mocked return values set at the top.
  OverlayStore.removeKinds(['dialog']);
  jest.clearAllMocks();
});

// The last two columns are the expected screen openings and dialogs. A CoAP code has its class in
// the top three bits and its detail in the lower five: 0x81 is 100 00001, so 4.01.
test.each([
  ['a successful pairing opens the home screen', result(true, 0x45), 1, 0],
  ['4.01 Unauthorized shows the pairing-mode dialog', result(false, 0x81), 0, 1],
  ['4.03 Forbidden shows the pairing-mode dialog', result(false, 0x83), 0, 1],
  ['a 2.05 with a failing result code does nothing more', result(false, 0x45), 0, 0],
  ['4.04 Not Found does nothing more', result(false, 0x84), 0, 0],
  ['no reply (time-out) does nothing more', result(false), 0, 0],
])('%s', async (_case, outcome, pushes, dialogs) => {
  compare.mockResolvedValue(outcome);
  const record = new ScanResultM({ deviceID: 'A1B2C3', threadMac: 'C0FFEE' });
  await act(async () => {
    void pairWithSensor(record);
    await Promise.resolve();
  });
  expect(compare).toHaveBeenCalledWith(record);
  expect(loadHome).toHaveBeenCalledTimes(pushes);
  expect(pushTo).toHaveBeenCalledTimes(pushes);
  expect(OverlayStore.showing('dialog')).toHaveLength(dialogs);
});

// The rows fit a 320-wide dialog in the middle: (390 - 320) / 2 = 35, and never under 15. Below, a
// quarter of the height stays free: 844 / 4 = 211.
test.each([
  [390, 844, 35, 211],
  [320, 640, 15, 160],
  [300, 600, 15, 150],
  [1024, 768, 352, 192],
])('on a %d × %d screen the dialog keeps %d from each side and %d free below', (width, height, side, bottom) => {
  expect(pairingDialogInsets(width, height)).toEqual({ side, bottom });
});

test('the dialog tells how to enter pairing mode; only "I do it >" closes it', async () => {
  const closed = jest.fn();
  void showPairingModeDialog().then(closed);
  const [item] = OverlayStore.showing('dialog');
  expect(item.blocksTouches).toBe(true);
  render(item.content);
  expect(
    screen.getByText('Hold radar button 3s until light flashes slowly, release to enter pairing mode.'),
  ).toBeTruthy();
  expect(screen.getByTestId('pairing-mode-picture')).toHaveStyle({ width: 180, borderRadius: 10 });
  expect(screen.getByText('I do it >')).toHaveStyle({ color: UIColor.warningFont });
  fireEvent.press(screen.getByText('I do it >'));
  // `closed` hangs on a promise, so it runs a microtask after the press; this empty act lets it
  // through.
  await act(async () => undefined);
  expect(OverlayStore.showing('dialog')).toHaveLength(0);
  expect(closed).toHaveBeenCalledTimes(1);
});
