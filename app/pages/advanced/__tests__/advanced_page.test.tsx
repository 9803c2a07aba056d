/*
 * Exercises the menu of advanced settings, and above all its two resets, inside a real root
 * navigator with a fake sensor behind it. Each reset goes from a row through a confirmation alert
 * to a POST, and the sensor's result code decides whether the flow goes on or stops on the menu.
 * The tests compare the complete list of frames sent, so an extra read or write fails them as much
 * as a missing one. Routes are read from `navigatorKey`, which tells a replaced stack from a page
 * pushed on top.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPorts } from '#platform/ports';
import { UIColor } from '#uikit/theme/ui_color';
import { renderRootNavigator } from '#uikit/widgets/route/__tests__/root_navigator_fixture';
import { navigatorKey, UIRouter } from '#uikit/widgets/route/ui_router';
import { ScanResultM } from '#app/models/scan_result_m';
import type { CoapMethod, ExchangeOutcome } from '#app/utils/coap/coap_client';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink } from '#app/utils/coap/__tests__/link_fixture';
import { closeToast } from '#app/widgets/__tests__/toast_fixture';
import { AdvcancedPage } from '#app/pages/advanced/advanced_page';

const record = new ScanResultM({ udid: 'u1', ipv6: '::1', key: 'riverbed--31ABCD', name: 'Hall sensor' });
/**
 * What the fake sensor reports as its radar values; the test expects to find exactly these in the
 * store after a reset.
 */
const factoryValues = [60, 55, 45, 35, 25, 20, 20, 20, 55, 55, 45, 45, 35, 35, 25, 25];

interface Sent {
  method: CoapMethod;
  code: number;
  data: number[];
}

let sent: Sent[];
/** The result code the fake sensor gives the two resets. */
let resetResult: number;

/**
 * The first byte is the result code, 0 for success, and the data follows. For the LED, [0, 0]
 * therefore means success and off. A POST other than the two resets always succeeds.
 */
function answer(method: CoapMethod, code: number): number[] {
  if (method === 'POST')
    return code === CoapCmd.radarReset.code || code === CoapCmd.factoryReset.code ? [resetResult] : [0];
  if (code === CoapCmd.ledOnOff.code) return [0, 0];
  if (code === CoapCmd.defaultRadarParameter.code) return [0, ...factoryValues];
  return [0];
}

const fakeSensor: ExchangeClient = {
  request: async (method: CoapMethod, _path: string, payload: Uint8Array): Promise<ExchangeOutcome> => {
    const [code, ...rest] = openWithKey([...payload], record.aesKey).slice(0, -1);
    sent.push({ method, code, data: rest });
    const reply = [...answer(method, code), 0];
    return { kind: 'response', response: { code: 0x45, payload: Uint8Array.from(sealWithKey(reply, record.aesKey)) } };
  },
  close: () => undefined,
};
const { store, manager } = registerLink(() => fakeSensor);

function Home() {
  return <Text>home</Text>;
}

async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

/**
 * The navigator has no state before it is mounted, in which case this gives undefined.
 */
const routes = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

beforeAll(async () => {
  await setUpLink();
  installPorts({
    systemUi: {
      setLightStatusBar: () => undefined,
      setStatusBarStyle: () => undefined,
      lockPortrait: async () => undefined,
    },
  });
});

beforeEach(async () => {
  jest.useFakeTimers();
  sent = [];
  resetResult = 0;
  store.setCurrentScanResult(record);
  // LED and radar values start different from what the sensor reports, so a test can tell whether
  // the store was read again or left alone.
  store.ledOn = true;
  store.defaultRadarParameter = [1, 2, 3];
  manager.setHost('::1');
  // The navigator must be mounted before `pushTo`, which acts on it. The stack is then `scanHome`
  // with `page` on top.
  renderRootNavigator(Home);
  // `void` drops the promise of the push, so the setup would not hang if that promise lasted as
  // long as the page is open.
  await act(async () => void UIRouter.pushTo(() => <AdvcancedPage />));
});

afterEach(() => {
  // The toast is closed while the clock is still fake, as its timers belong to that clock.
  closeToast();
  jest.useRealTimers();
});

const factoryDataReset = () => fireEvent.press(screen.getByText('Factory Data Reset'));
const resetDevice = () => fireEvent.press(screen.getByText('Reset Device'));

test('lists the rows of the menu under "Other", with "Reset Device" below them', () => {
  expect(screen.getByText('Other')).toBeTruthy();
  for (const row of [
    'Range Detection',
    'Status Change Settings',
    'Only In Darkness',
    'Performance Mode',
    'Factory Data Reset',
  ]) {
    expect(screen.getByText(row)).toBeTruthy();
  }
  expect(screen.getByTestId('advanced-reset-device')).toBeTruthy();
});

// Each row carries its own opener, so one body checks both alerts. The message texts are compared
// in full.
test.each([
  [
    'Factory Data Reset',
    factoryDataReset,
    "Are you sure you need to reset the device's data? This operation restores all data configured via the App to the factory state.",
  ],
  [
    'Reset Device',
    resetDevice,
    'Are you sure you want to reset your device to factory defaults? After resetting you will need to re-add the device to the Smart Home APP such as Apple Homek/ Google Home/ Alexa.',
  ],
])('%s asks first, with "Reset" in the danger colour, and Cancel sends nothing', async (_name, open, message) => {
  act(open);
  expect(screen.getByText('Caution')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByText('Reset')).toHaveStyle({ color: UIColor.dangerFont });
  fireEvent.press(screen.getByText('Cancel'));
  await settle();
  // Leaves the alert time to finish closing; right after the press it could still be on screen.
  act(() => jest.advanceTimersByTime(1000));
  expect(sent).toEqual([]);
  expect(screen.queryByTestId('ui-alert')).toBeNull();
  expect(routes()).toEqual(['scanHome', 'page']);
});

test('Factory Data Reset sends the radar reset, reads the LED and the factory values again, then says "Success"', async () => {
  act(factoryDataReset);
  fireEvent.press(screen.getByText('Reset'));
  await settle();
  // The order counts: the reads must come after the reset, or they would fetch the values from
  // before it.
  expect(sent).toEqual([
    { method: 'POST', code: CoapCmd.radarReset.code, data: [] },
    { method: 'GET', code: CoapCmd.ledOnOff.code, data: [] },
    { method: 'GET', code: CoapCmd.defaultRadarParameter.code, data: [] },
  ]);
  expect(store.defaultRadarParameter).toEqual(factoryValues);
  expect(store.ledOn).toBe(false);
  expect(screen.getByText('Success')).toBeTruthy();
  // The LED read goes without the loading layer, so nothing covers the success toast.
  expect(screen.queryByTestId('ui-loading')).toBeNull();
  expect(routes()).toEqual(['scanHome', 'page']);
});

test('Reset Device sends the factory reset and leaves the reset screen as the only route', async () => {
  act(resetDevice);
  fireEvent.press(screen.getByText('Reset'));
  await settle();
  expect(sent).toEqual([{ method: 'POST', code: CoapCmd.factoryReset.code, data: [] }]);
  expect(screen.getByText('Success')).toBeTruthy();
  // The stack has a single entry, so neither the menu nor the home screen is left to go back to.
  // The sensor has just been reset, and both would show a device that is no longer paired.
  expect(routes()).toEqual(['page']);
  expect(screen.getByTestId('resetting-page')).toBeTruthy();
  expect(screen.queryByTestId('advanced-page')).toBeNull();
  expect(screen.queryByText('home')).toBeNull();
});

test.each([
  ['Factory Data Reset', factoryDataReset, CoapCmd.radarReset.code],
  ['Reset Device', resetDevice, CoapCmd.factoryReset.code],
])('a refused %s stays on the menu: no reads, no "Success", no new screen', async (_name, open, code) => {
  // Any result code but 0 is a refusal. The exchange itself still succeeds with 2.05, so the flow
  // has to look inside the payload.
  resetResult = 4;
  act(open);
  fireEvent.press(screen.getByText('Reset'));
  await settle();
  expect(sent).toEqual([{ method: 'POST', code, data: [] }]);
  expect(screen.queryByText('Success')).toBeNull();
  // The start values are still there, which shows that no factory values were read.
  expect(store.defaultRadarParameter).toEqual([1, 2, 3]);
  expect(routes()).toEqual(['scanHome', 'page']);
  expect(screen.getByTestId('advanced-page')).toBeTruthy();
});
