// The detection settings screens against a fake sensor: what they show of a reply, exactly what they
// write, and that a refused value, a refusal or a time-out sends nothing more and keeps the sheet open.
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { installPorts } from '#platform/ports';
import { OverlayStore } from '#uikit/overlay/overlay_store';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { TestFrame } from '#uikit/testing/test_frame';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UIRootNavigator } from '#uikit/widgets/route/ui_root_navigator';
import { navigatorKey, UIRouter } from '#uikit/widgets/route/ui_router';
import { ScanResultM } from '#app/models/scan_result_m';
import type { CoapMethod, ExchangeOutcome } from '#app/utils/coap/coap_client';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink } from '#app/utils/coap/__tests__/link_fixture';
import { installUiExchangeFeedback } from '#app/feedback/ui_exchange_feedback';
import { OnlyInDarknessPage } from '#app/pages/advanced/only_in_darkness_page';
import { PerformanceModePage } from '#app/pages/advanced/performance_mode_page';
import { SelfAdaptionPage } from '#app/pages/advanced/self_adaption_page';
import { TriggerConfigPage } from '#app/pages/advanced/trigger_config_page';
import { delayChoices } from '#app/pages/advanced/trigger_config/delay_text';

const record = new ScanResultM({ udid: 'u1', ipv6: '::1', key: 'riverbed--31ABCD', name: 'Hall sensor' });

interface Sent {
  method: CoapMethod;
  code: number;
  data: number[];
}

/**
 * A reply that arrives, with its result code and data, or one of two failures: no reply at all, or
 * a 4.03 with an empty payload that never reaches the decoding step.
 */
type Answer = { result: number; data: number[] } | 'timeout' | 'forbidden';

let sent: Sent[];
/**
 * Answers to GET by command code, so a test can set up the read of the page it opens. `writes` is
 * one answer for all POSTs.
 */
let reads: Map<number, Answer>;
let writes: Answer;

function reply(answer: Answer): ExchangeOutcome {
  if (answer === 'timeout') return { kind: 'timeout' };
  if (answer === 'forbidden') return { kind: 'response', response: { code: 0x83, payload: new Uint8Array() } };
  // Result code first, check byte last: result 0 with data [0, 0, 60, 0] is sealed as [0, 0, 0,
  // 60, 0, 0].
  const plain = [answer.result, ...answer.data, 0];
  return { kind: 'response', response: { code: 0x45, payload: Uint8Array.from(sealWithKey(plain, record.aesKey)) } };
}

const fakeSensor: ExchangeClient = {
  request: async (method: CoapMethod, _path: string, payload: Uint8Array): Promise<ExchangeOutcome> => {
    const [code, ...data] = openWithKey([...payload], record.aesKey).slice(0, -1);
    sent.push({ method, code, data });
    // A read without a prepared answer succeeds with no data, so a page can open without setup and
    // falls back on its defaults.
    return reply(method === 'GET' ? (reads.get(code) ?? { result: 0, data: [] }) : writes);
  },
  close: () => undefined,
};
const { store, manager } = registerLink(() => fakeSensor);

/**
 * Leaves out the reads that pages make on opening, so a test can compare exactly what was written.
 */
const posts = () => sent.filter((frame) => frame.method === 'POST');
const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

/** Lets the exchanges in flight finish, then the sheet and toast animations. */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
  // The animations need the clock, the exchanges do not. Each `settle()` therefore moves the fake
  // time on by a second, which matters to a test that measures time.
  await act(async () => jest.advanceTimersByTime(1000));
}

const checkMark = String.fromCodePoint(0xe6d6);
/**
 * Returns the delays whose row holds the check mark, so an empty list means that nothing is
 * selected. Hidden elements are included because an icon may be hidden from accessibility, and the
 * query would then miss it.
 */
const checkedChoices = (seconds: readonly number[]) =>
  seconds.filter(
    (entry) =>
      within(screen.getByTestId(`delay-choice-${entry}`)).queryByText(checkMark, { includeHiddenElements: true }) !==
      null,
  );

function renderApp() {
  // The overlay host stands beside the navigator, so toasts and sheets drawn there stay findable
  // after the route that opened them is gone.
  render(
    <TestFrame>
      <NavigationContainer ref={navigatorKey}>
        <UIRootNavigator initialScreen={() => <UIAppBar title="Menu" />} />
      </NavigationContainer>
      <UIOverlayHost />
    </TestFrame>,
  );
}

async function openSheet(page: ReactElement) {
  renderApp();
  // The promise of the modal is dropped, so the helper goes on to `settle()` even if that promise
  // lasts until the sheet closes.
  await act(async () => void UIRouter.modalTo(() => page));
  await settle();
}

async function tap(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

async function submit() {
  await tap('sheet-submit');
}

beforeAll(async () => {
  await setUpLink();
  // Puts the app's own feedback in place, because the tests look for its messages as text on the
  // screen.
  installUiExchangeFeedback();
  installPorts({
    systemUi: {
      setLightStatusBar: () => undefined,
      setStatusBarStyle: () => undefined,
      lockPortrait: async () => undefined,
    },
  });
});

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  reads = new Map();
  // Writes succeed unless a test says otherwise.
  writes = { result: 0, data: [] };
  manager.setHost('::1');
  store.setCurrentScanResult(record);
});

afterEach(() => {
  // The overlay store outlives a test, and a toast left in it would satisfy the next test's search
  // for the same text. It is emptied before the fake clock goes.
  OverlayStore.removeKinds(['notification', 'loading', 'dialog', 'popup'], { instantly: true });
  jest.useRealTimers();
});

describe('trigger configuration', () => {
  const { code } = CoapCmd.triggerNobodyTime;

  // The reply holds two delays of two bytes, low byte first, and the second is the unoccupied one.
  // 0x3C is 60 s. 0x5A is 90 s, which is shown as "1 minute" but matches no choice, so nothing is
  // checked. A reply of two bytes lacks the second delay, and 20 s takes its place.
  test.each([
    ['00 00 3C 00', [0, 0, 0x3c, 0], '1 minute', 60],
    ['05 00 5A 00', [5, 0, 0x5a, 0], '1 minute', undefined],
    ['two bytes only', [0, 0], '20 seconds', 20],
  ])(
    'reply %s (data %j): the row shows %p, the sheet checks %p, and an unchanged submit writes the delays back',
    async (_, data, shown, checked) => {
      reads.set(code, { result: 0, data });
      await openSheet(<TriggerConfigPage />);
      expect(screen.getByTestId('unoccupied-delay-row')).toHaveTextContent(`Unoccupied Delay${shown}`, {
        exact: false,
      });
      await tap('unoccupied-delay-row');
      expect(checkedChoices(delayChoices)).toEqual(checked === undefined ? [] : [checked]);
      // Closes the list of choices without choosing, so the submit below sends what was read.
      await act(async () => fireEvent.press(screen.getByTestId('bottom-sheet-barrier')));
      await settle();
      await submit();
      // The 90 s go back as 90 and not as the 60 that the label suggests, and the first delay of 5
      // s survives although the sheet was only opened and submitted.
      const expected = data.length === 4 ? data : [0, 0, 20, 0];
      expect(posts()).toEqual([{ method: 'POST', code, data: expected }]);
      expect(routeNames()).toEqual(['scanHome']);
      expect(screen.getByText('Success')).toBeTruthy();
    },
  );

  // 30 minutes are 1800 s, or 0x0708, sent low byte first as 08 07.
  test('choosing 30 minutes writes 00 00 08 07 and closes the sheet', async () => {
    reads.set(code, { result: 0, data: [0, 0, 0x3c, 0] });
    await openSheet(<TriggerConfigPage />);
    await tap('unoccupied-delay-row');
    await tap('delay-choice-1800');
    expect(screen.getByTestId('unoccupied-delay-row')).toHaveTextContent('30 minutes', { exact: false });
    // A choice changes the sheet alone; nothing is written before the submit.
    expect(posts()).toEqual([]);
    await submit();
    expect(posts()).toEqual([{ method: 'POST', code, data: [0, 0, 0x08, 0x07] }]);
    expect(routeNames()).toEqual(['scanHome']);
  });

  // Both values lie under the lower limit of 20 s. The sheet shows them as read and does not
  // correct them silently, but refuses to write them.
  test.each([
    [0, 'Immediately'],
    [5, '5 seconds'],
  ])(
    'a delay of %p s read from the sensor shows as %p, is refused with its reason and never sent',
    async (seconds, shown) => {
      reads.set(code, { result: 0, data: [0, 0, seconds, 0] });
      await openSheet(<TriggerConfigPage />);
      expect(screen.getByTestId('unoccupied-delay-row')).toHaveTextContent(shown, { exact: false });
      await submit();
      expect(posts()).toEqual([]);
      expect(screen.getByText('Unoccupied Delay value error')).toBeTruthy();
      expect(screen.getByTestId('unoccupied-delay-problem')).toHaveTextContent(/20 seconds to 60 minutes/);
      expect(routeNames()).toEqual(['scanHome', 'modal']);
      // A valid choice clears the reason at once, and the next submit goes through. The list of
      // POSTs then has one entry, which also proves that the refused try sent nothing.
      await tap('unoccupied-delay-row');
      await tap('delay-choice-45');
      expect(screen.queryByTestId('unoccupied-delay-problem')).toBeNull();
      await submit();
      expect(posts()).toEqual([{ method: 'POST', code, data: [0, 0, 45, 0] }]);
    },
  );

  test('Cancel closes the sheet and sends nothing', async () => {
    await openSheet(<TriggerConfigPage />);
    await tap('sheet-cancel');
    expect(posts()).toEqual([]);
    expect(routeNames()).toEqual(['scanHome']);
  });
});

describe('only in darkness', () => {
  const { code } = CoapCmd.alsThreshold;

  // Byte 0 is the switch, and bytes 1 and 2 are the threshold with the low byte first: 0x2c, 0x01
  // is 300. With the switch off, the field is hidden, yet the 1000 from 0xe8, 0x03 must be kept
  // and written back.
  test.each([
    [[1, 0x2c, 0x01], true, '300'],
    [[0, 0xe8, 0x03], false, undefined],
  ])('reply %j: the switch is %p, the field %p; an unchanged submit writes the reply back', async (data, on, field) => {
    reads.set(code, { result: 0, data });
    await openSheet(<OnlyInDarknessPage />);
    expect(screen.getByTestId('only-in-darkness-switch')).toHaveProp('accessibilityState', { checked: on });
    if (field === undefined) {
      expect(screen.queryByTestId('lux-input')).toBeNull();
      expect(screen.queryByText(/Configure illumination/)).toBeNull();
    } else {
      expect(screen.getByTestId('lux-input')).toHaveProp('value', field);
      expect(screen.getByText(/Configure illumination/)).toBeTruthy();
    }
    await submit();
    expect(posts()).toEqual([{ method: 'POST', code, data }]);
    expect(routeNames()).toEqual(['scanHome']);
  });

  // 1001 is one above the limit. An empty field has a reason of its own and is not taken as 0.
  test.each([
    ['1001', 'The lux threshold must be a whole number from 0 to 1000'],
    ['', 'Enter a lux threshold from 0 to 1000'],
  ])('%p is refused on screen with its reason and never sent', async (typed, reason) => {
    reads.set(code, { result: 0, data: [1, 0x2c, 0x01] });
    await openSheet(<OnlyInDarknessPage />);
    await act(async () => fireEvent.changeText(screen.getByTestId('lux-input'), typed));
    await submit();
    expect(posts()).toEqual([]);
    expect(screen.getByText('Lux value error')).toBeTruthy();
    expect(screen.getByTestId('lux-problem')).toHaveTextContent(reason);
    expect(routeNames()).toEqual(['scanHome', 'modal']);
  });

  // Characters other than digits are dropped, so "3a0-" becomes "30", and a fifth digit does not
  // get in.
  test.each([
    ['1234', '12345', '1234'],
    ['', '3a0-', '30'],
    ['', '+7', '7'],
    ['1', '1e', '1'],
  ])('after %p, typing to %p leaves %p in the field', async (first, typed, kept) => {
    // The switch is on, so the field is shown, but the threshold bytes are missing.
    reads.set(code, { result: 0, data: [1] });
    await openSheet(<OnlyInDarknessPage />);
    // Looked up again for each use, so the check reads the field as it stands after the last
    // change.
    const field = () => screen.getByTestId('lux-input');
    await act(async () => fireEvent.changeText(field(), first));
    await act(async () => fireEvent.changeText(field(), typed));
    expect(field()).toHaveProp('value', kept);
  });

  test('a failed read leaves the switch off and the field empty, so a submit is refused until a threshold is typed', async () => {
    reads.set(code, 'forbidden');
    await openSheet(<OnlyInDarknessPage />);
    expect(screen.getByText('execution failed')).toBeTruthy();
    // The switch is off here, and still the empty field blocks the submit: writing would replace a
    // threshold that the page never managed to read.
    await submit();
    expect(posts()).toEqual([]);
    await tap('only-in-darkness-switch');
    await act(async () => fireEvent.changeText(screen.getByTestId('lux-input'), '0'));
    await submit();
    // A typed 0 is a valid threshold, unlike an empty field: switch on, then 0 in two bytes.
    expect(posts()).toEqual([{ method: 'POST', code, data: [1, 0, 0] }]);
  });
});

describe('a submit that fails keeps the sheet open with the user’s values and says why', () => {
  // Two kinds of failure come from the exchange and two from the result code inside a 2.05 reply.
  // Code 3 has a message of its own, while code 4 shares the general one with 4.03.
  test.each([
    ['a time-out', 'timeout' as const, 'Request timed out, please check your network'],
    ['4.03', 'forbidden' as const, 'execution failed'],
    ['result code 4', { result: 4, data: [] }, 'execution failed'],
    [
      'result code 3',
      { result: 3, data: [] },
      'The device is adapting itself, please wait until the device finishes adapting itself before operation',
    ],
  ])('%s', async (_, answer, message) => {
    reads.set(CoapCmd.performanceMode.code, { result: 0, data: [0, 1] });
    writes = answer;
    await openSheet(<PerformanceModePage />);
    // The read gave battery off and USB on, so after this tap both are on. Both must still be on
    // after the failure; a sheet that went back to the values read would show the battery off.
    await tap('battery-high-performance-switch');
    await submit();
    expect(posts()).toEqual([{ method: 'POST', code: CoapCmd.performanceMode.code, data: [1, 1] }]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Success')).toBeNull();
    expect(routeNames()).toEqual(['scanHome', 'modal']);
    expect(screen.getByTestId('battery-high-performance-switch')).toHaveProp('accessibilityState', { checked: true });
    expect(screen.getByTestId('usb-high-performance-switch')).toHaveProp('accessibilityState', { checked: true });
  });
});

describe('performance mode', () => {
  // Battery comes first, then USB. The third byte of the second reply is ignored and not written
  // back.
  test.each([
    [[0, 1], false, true, [0, 1]],
    [[1, 0, 0], true, false, [1, 0]],
  ])('reply %j: battery %p, USB %p; an unchanged submit writes %j', async (data, battery, usb, written) => {
    reads.set(CoapCmd.performanceMode.code, { result: 0, data });
    await openSheet(<PerformanceModePage />);
    expect(screen.getByTestId('battery-high-performance-switch')).toHaveProp('accessibilityState', {
      checked: battery,
    });
    expect(screen.getByTestId('usb-high-performance-switch')).toHaveProp('accessibilityState', { checked: usb });
    await submit();
    expect(posts()).toEqual([{ method: 'POST', code: CoapCmd.performanceMode.code, data: written }]);
  });

  // Unlike the lux threshold, a failed read does not block the submit here: the two switches
  // always have a value, so what is on screen is sent.
  test('a read that times out shows both off, and a submit then writes 00 00', async () => {
    reads.set(CoapCmd.performanceMode.code, 'timeout');
    await openSheet(<PerformanceModePage />);
    expect(screen.getByText('Request timed out, please check your network')).toBeTruthy();
    await submit();
    expect(posts()).toEqual([{ method: 'POST', code: CoapCmd.performanceMode.code, data: [0, 0] }]);
  });
});

describe('self-adaption', () => {
  const { code } = CoapCmd.autoThreshold;
  // One animation frame on the fake clock, in milliseconds.
  const frameMs = 16;
  const busyTip =
    'The device is adapting itself, please wait until the device finishes adapting itself before operation';

  async function openSelfAdaption() {
    renderApp();
    await act(async () => void UIRouter.pushTo(() => <SelfAdaptionPage />));
    await settle();
  }

  /**
   * Moves the clock on by `ms`, then draws one frame. The ring reads the clock on each frame, so the
   * thousands of frames in between would only cost time.
   */
  async function jumpAhead(ms: number) {
    await act(async () => {
      // Setting the system time fires no timers; the advance after it draws the frame and adds its
      // own 16 ms. The total is `ms` + 16, so callers subtract `frameMs` to land on a round time.
      jest.setSystemTime(Date.now() + ms);
      jest.advanceTimersByTime(frameMs);
    });
  }

  test('Start sends 78 00, the ring counts 120 s, then the completed view, and Complete closes the screen', async () => {
    await openSelfAdaption();
    expect(sent).toEqual([]);
    // `tap()` is avoided here because its `settle()` would add a second to the countdown. Only
    // promise callbacks run, so the ring still stands at 0%.
    await act(async () => fireEvent.press(screen.getByTestId('self-adaption-start-button')));
    await act(async () => {
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    });
    // 0x78, 0x00 is 120 with the low byte first, the seconds the ring counts.
    expect(sent).toEqual([{ method: 'POST', code, data: [0x78, 0x00] }]);
    expect(screen.getByText('0%')).toBeTruthy();
    // 59,984 ms plus the frame of 16 ms is 60 s, half of 120.
    await jumpAhead(60_000 - frameMs);
    expect(screen.getByText('50%')).toBeTruthy();
    // Now at 119 s, which is 99.2% and shows as 99%, so the completed view must not be there yet.
    await jumpAhead(59_000 - frameMs);
    expect(screen.getByText('99%')).toBeTruthy();
    expect(screen.queryByTestId('self-adaption-completed')).toBeNull();
    await jumpAhead(1_000 - frameMs);
    expect(screen.getByText('The adaptation is complete')).toBeTruthy();
    // The end of the countdown comes from the clock alone; the sensor is not asked whether it has
    // finished.
    expect(sent).toHaveLength(1);
    await tap('self-adaption-complete-button');
    expect(routeNames()).toEqual(['scanHome']);
  });

  test.each([
    ['busy', { result: 3, data: [] }, busyTip],
    ['silent', 'timeout' as const, 'Request timed out, please check your network'],
  ])('a sensor that is %s keeps the instructions and shows why', async (_, answer, message) => {
    // The countdown may start only after the sensor has accepted the command, so both failures
    // leave the first view in place.
    writes = answer;
    await openSelfAdaption();
    await tap('self-adaption-start-button');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('self-adaption-start')).toBeTruthy();
    expect(screen.queryByTestId('self-adaption-adapting')).toBeNull();
  });

  test('leaving during the countdown and coming back shows the instructions again', async () => {
    await openSelfAdaption();
    await tap('self-adaption-start-button');
    expect(screen.getByTestId('self-adaption-adapting')).toBeTruthy();
    await tap('ui-app-bar-back');
    expect(routeNames()).toEqual(['scanHome']);
    // The whole countdown passes while the screen is closed, so a timer left running would have
    // ended by now.
    await act(async () => jest.advanceTimersByTime(120_000));
    await act(async () => void UIRouter.pushTo(() => <SelfAdaptionPage />));
    await settle();
    expect(screen.getByTestId('self-adaption-start')).toBeTruthy();
    // Neither leaving nor coming back sends anything; the single frame is the one from Start.
    expect(sent).toHaveLength(1);
  });
});
