/*
 * Drives the sensor's home screen against a fake sensor that opens each sealed request, notes it
 * in `sent` and answers under the same key. Opening the screen starts a status poll through the
 * shared `manager`, replies land in `store`, and the tests read the result from the screen, the
 * frames sent or the recorded feedback. The clock is fake, so polls come when a test moves time
 * on, while the exchanges themselves need `settle()`. Store, manager and recorders outlive a test
 * and are put back before the next one.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { installPorts } from '#platform/ports';
import type { StatusBarContentStyle } from '#platform/system_ui/types';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { TestFrame } from '#uikit/testing/test_frame';
import { UIColor } from '#uikit/theme/ui_color';
import { RebuildContext } from '#uikit/widgets/route/rebuild_context';
import { S } from '#app/generated/l10n';
import { ScanResultM } from '#app/models/scan_result_m';
import type { CoapMethod, ExchangeOutcome } from '#app/utils/coap/coap_client';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink, type FeedbackRecorder } from '#app/utils/coap/__tests__/link_fixture';
import { homeBarHeight, SenserHomePage } from '#app/pages/senser_home_page';

const record = new ScanResultM({ udid: 'u1', ipv6: '::1', key: 'riverbed--31ABCD', name: 'Hall sensor' });

interface Sent {
  method: CoapMethod;
  path: string;
  code: number;
  data: number[];
}

let sent: Sent[];
/**
 * Counts the closings of the client, to show that leaving the screen ends the connection.
 */
let closed: number;
let feedback: FeedbackRecorder;
/** The status the fake sensor reports: occupied, power mode, battery, lux (two bytes each), distance. */
let statusData: number[];

/**
 * Gives the data that follows the result code. The LED is reported as on; other commands, among
 * them the query for the default radar parameters, get no data.
 */
function answer(code: number): number[] {
  if (code === CoapCmd.detectResult.code) return statusData;
  if (code === CoapCmd.ledOnOff.code) return [1];
  return [];
}

const fakeSensor: ExchangeClient = {
  request: async (method: CoapMethod, path: string, payload: Uint8Array): Promise<ExchangeOutcome> => {
    const plain = openWithKey([...payload], record.aesKey);
    // An opened request is the command code, its data and one trailing byte, which `slice` drops.
    const [code, ...rest] = plain.slice(0, -1);
    sent.push({ method, path, code, data: rest });
    // Result code 0, the data, and a check byte, which the app does not examine.
    const reply = [0, ...(method === 'GET' ? answer(code) : []), 0];
    return { kind: 'response', response: { code: 0x45, payload: Uint8Array.from(sealWithKey(reply, record.aesKey)) } };
  },
  close: () => {
    closed += 1;
  },
};
/**
 * The factory returns the same object each time, so frames of successive clients end up in one
 * list.
 */
const { store, manager } = registerLink(() => fakeSensor);

/**
 * A function and not a value, because `sent` is replaced before each test.
 */
const statusQueries = () =>
  sent.filter((frame) => frame.path === 'status' && frame.code === CoapCmd.detectResult.code).length;

/** Lets the exchanges in flight (all answered at once by the fake sensor) finish. */
async function settle() {
  // Promise callbacks run without the clock, so this finishes the exchanges and triggers no
  // further poll.
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

function renderHome() {
  return render(
    <TestFrame>
      <SenserHomePage />
      <UIOverlayHost />
    </TestFrame>,
  );
}

const statusBar: StatusBarContentStyle[] = [];

beforeAll(async () => {
  ({ feedback } = await setUpLink());
  installPorts({
    systemUi: {
      setLightStatusBar: () => undefined,
      setStatusBarStyle: (style) => statusBar.push(style),
      lockPortrait: async () => undefined,
    },
  });
});

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  // A new client for each test, as pairing gives; leaving the screen in the last test closed the old one.
  manager.setHost('::1');
  // Zeroed after `setHost`, so a close that comes with the change of client is not counted.
  closed = 0;
  // Byte 0 is the presence and bytes 4 and 5 are the lux: somebody there, 0 lux.
  statusData = [1, 2, 0, 0, 0, 0, 0, 0];
  store.setCurrentScanResult(record);
  // Without this the card would open with the status of the test before, and the checks on its
  // first, empty state would fail.
  store.status = undefined;
  feedback.clear();
  statusBar.length = 0;
});

afterEach(() => {
  // Comes before the return to real timers: the poll timer was made on the fake clock, and the
  // real clock could not cancel it.
  manager.timerCancel();
  jest.useRealTimers();
});

// The queries fall at 0, 2, 4 and 6 s: one on opening, still one at 1999 ms, two at 2000 ms and
// four after another 4000 ms. The 10 s after unmounting would hold five more if the timer lived
// on.
test('asks for the status at once and every 2 s after, and nothing more once the screen has ended', async () => {
  const { unmount } = renderHome();
  await settle();
  expect(statusQueries()).toBe(1);
  expect(sent.map((frame) => [frame.method, frame.code])).toEqual([
    ['GET', CoapCmd.detectResult.code],
    ['GET', CoapCmd.ledOnOff.code],
    ['GET', CoapCmd.defaultRadarParameter.code],
  ]);
  await act(async () => jest.advanceTimersByTime(1999));
  expect(statusQueries()).toBe(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(statusQueries()).toBe(2);
  await act(async () => jest.advanceTimersByTime(4000));
  expect(statusQueries()).toBe(4);

  unmount();
  expect(manager.timer).toBeUndefined();
  expect(closed).toBe(1);
  expect(store.currentScanResult).toBeUndefined();
  await act(async () => jest.advanceTimersByTime(10_000));
  expect(statusQueries()).toBe(4);
});

// Four status queries have gone out by 6 s, yet the recorder holds a single loading event.
test('shows the loading overlay once on opening, for the LED query, and not for the polls', async () => {
  renderHome();
  await settle();
  await act(async () => jest.advanceTimersByTime(6000));
  expect(statusQueries()).toBe(4);
  expect(feedback.events.filter((event) => event === 'loading')).toEqual(['loading']);
});

test('each start lets a refused command raise the re-pair alert again, and replaces a timer left behind', async () => {
  // Puts the manager in the state an earlier visit could leave: alert already used up and a timer
  // running. Opening the screen must undo both.
  manager.suppressAuthAlert();
  manager.startPolling(() => void store.getStatus(), 2000);
  const leftBehind = manager.timer;
  renderHome();
  await settle();
  expect(manager.authAlertShown).toBe(false);
  expect(manager.timer).not.toBe(leftBehind);
  await act(async () => jest.advanceTimersByTime(2000));
  // One query on opening and one at 2 s. If the old timer still ran, its own query at 2 s would
  // make three.
  expect(statusQueries()).toBe(2);
});

// Lux has the low byte first: 0x41, 0x01 is 0x0141, so 321. The first row puts 0x2c, 0x01 in the
// last two bytes, the distance, to show that it is not taken for the light.
test.each([
  ['a person and 0 lux', [1, 2, 0, 0, 0, 0, 0x2c, 0x01], 'Show', '0 Lux'],
  ['nobody and 321 lux', [0, 2, 0, 0, 0x41, 0x01, 0, 0], 'None', '321 Lux'],
])('with %s (data %j) the card shows %p and %p', async (_, data, presence, light) => {
  statusData = data;
  renderHome();
  // Before the first reply there is no status, so the card shows its defaults and leaves the power
  // out.
  expect(screen.getByTestId('home-presence')).toHaveTextContent('None');
  expect(screen.getByTestId('home-light')).toHaveTextContent('0 Lux');
  expect(screen.queryByTestId('home-power')).toBeNull();
  await settle();
  expect(screen.getByTestId('home-presence')).toHaveTextContent(presence);
  expect(screen.getByTestId('home-light')).toHaveTextContent(light);
  expect(screen.getByTestId('home-power')).toBeTruthy();
});

// An empty name falls back to the general product title.
test.each([
  ['Hall sensor', 'Hall sensor'],
  ['', 'Wireless Human Presence Sensor'],
])('a sensor named %p has the title %p', async (name, title) => {
  store.setCurrentScanResult(new ScanResultM({ udid: 'u1', ipv6: '::1', key: 'riverbed--31ABCD', name }));
  renderHome();
  await settle();
  expect(within(screen.getByTestId('ui-app-bar')).getByText(title)).toBeTruthy();
});

test('the LED switch shows the sensor’s LED and switching it sends the new position', async () => {
  renderHome();
  await settle();
  const led = screen.getByTestId('home-led-switch');
  expect(led).toHaveProp('accessibilityState', { checked: true });
  await act(async () => fireEvent.press(led));
  // The switch was on, so the press sends 0; the display follows to off without another status
  // poll.
  expect(sent.at(-1)).toEqual({ method: 'POST', path: 'vq-radar', code: CoapCmd.ledOnOff.code, data: [0] });
  expect(screen.getByTestId('home-led-switch')).toHaveProp('accessibilityState', { checked: false });
});

test('Identify asks first; Confirm sends identify and says the light flashes, Cancel sends nothing', async () => {
  renderHome();
  await settle();
  // Filters afresh on each call, so it also sees frames sent after this line.
  const identifies = () => sent.filter((frame) => frame.code === CoapCmd.identify.code);
  await act(async () => fireEvent.press(screen.getByTestId('home-identify-row')));
  expect(screen.getByText('Hint')).toBeTruthy();
  expect(
    screen.getByText('Watch the indicator light on the unit,which will flash white for three seconds.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Cancel')));
  // Gives the closing dialog time on the fake clock before the row is pressed again.
  await act(async () => jest.advanceTimersByTime(200));
  expect(identifies()).toEqual([]);
  await act(async () => fireEvent.press(screen.getByTestId('home-identify-row')));
  expect(screen.queryByText("The sensor's light is flashing white for three seconds")).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Confirm')));
  expect(identifies()).toEqual([{ method: 'POST', path: 'vq-radar', code: CoapCmd.identify.code, data: [] }]);
  await settle();
  expect(screen.getByTestId('ui-toast')).toHaveTextContent("The sensor's light is flashing white for three seconds");
});

// An inset of 47 adds 44, which gives 91. The small insets add 58, so 14 more: 0 gives 58 and 5
// gives 63.
test.each([
  [47, 91],
  [0, 58],
  [5, 63],
])('with a top inset of %p the body starts %p down', (inset, top) => {
  expect(homeBarHeight(inset)).toBe(top);
});

test.each([false, true])(
  'the status-bar content is dark, for the light page, also with the dark palette (%p)',
  async (dark) => {
    // The palette flag is global; `finally` resets it even when a check fails, or later tests
    // would run in dark colours.
    UIColor.isDark = dark;
    try {
      renderHome();
      await settle();
      expect(statusBar).toEqual(['dark']);
    } finally {
      UIColor.isDark = false;
    }
  },
);

test('a poll redraws the status; a language change redraws the action card and the timeline too', async () => {
  await S.load({ languageCode: 'en' });
  // The provider's value stands for the language generation. A changed value makes the consumers
  // of the context render again, even below components that would skip a render.
  const home = (generation: string) => (
    <TestFrame>
      <RebuildContext.Provider value={generation}>
        <SenserHomePage />
      </RebuildContext.Provider>
    </TestFrame>
  );
  const { rerender } = render(home('en'));
  await settle();
  expect(screen.getByTestId('home-presence')).toHaveTextContent('Show');
  statusData = [0, 2, 0, 0, 0, 0, 0, 0];
  await act(async () => jest.advanceTimersByTime(2000));
  await settle();
  // Byte 0 went from 1 to 0, and the poll at 2 s brings that to the card with no rerender from
  // outside.
  expect(screen.getByTestId('home-presence')).toHaveTextContent('None');
  expect(within(screen.getByTestId('home-action-card')).getByText('Identify')).toBeTruthy();

  await act(() => S.load({ languageCode: 'zh' }));
  try {
    rerender(home('zh'));
    const card = within(screen.getByTestId('home-action-card'));
    expect(card.getByText('识别')).toBeTruthy();
    expect(card.getByTestId('home-timeline-readout')).toHaveTextContent('最近 10 分钟');
  } finally {
    // Loaded strings are global as well, so English is restored whatever the outcome.
    await act(() => S.load({ languageCode: 'en' }));
  }
});
