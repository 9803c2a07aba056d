/*
 * Drives the range detection page from touch to encrypted request and back, against a fake sensor
 * held in memory. The page reads a 24-byte block, edits its own copy through gate taps and
 * sliders, and writes the whole block when Submit is pressed. The tests set what the sensor
 * answers through gateBlock and writeResult, then look at writes and reads to see what reached it.
 * These variables, the store and the overlay list are shared by all tests, so they are set anew
 * before each one. A slider has to be given its layout before it is tapped.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installPorts } from '#platform/ports';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { OverlayStore } from '#uikit/overlay/overlay_store';
import { TestFrame } from '#uikit/testing/test_frame';
import { ScanResultM } from '#app/models/scan_result_m';
import type { CoapMethod, ExchangeOutcome } from '#app/utils/coap/coap_client';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink } from '#app/utils/coap/__tests__/link_fixture';
import { AppStorage } from '#app/utils/app_storage';
import { LogData } from '#app/utils/log/log_util';
import { thumbWidthFor } from '#app/widgets/slider/slider_mapping';
import { contentLeft, gateTapPoint } from '#app/pages/advanced/range_detection/radar_geometry';
import { RangeDetectionPage } from '#app/pages/advanced/range_detection_page';

// The test renderer lays nothing out; the guides' targets answer with a fixed rectangle.
jest.mock('#uikit/overlay/anchor', () => ({
  ...jest.requireActual('#uikit/overlay/anchor'),
  measureAnchor: async () => ({ x: 100, y: 300, width: 40, height: 30 }),
}));

// The first render pulls in React Native's components (Image, Pressable, the responder system) through its lazy
// exports; with a cold transform cache they are transformed inside the first test, which takes seconds under load.
jest.setTimeout(30_000);

/**
 * The fake sensor opens requests and seals replies with this record's aesKey, so the same record
 * has to be the store's current scan result while the page talks to it.
 */
const record = new ScanResultM({ udid: 'u1', ipv6: '::1', key: 'riverbed--31ABCD', name: 'Hall sensor' });
const gate = CoapCmd.triggerHoldGate.code;

const eight = (value: number) => Array<number>(8).fill(value);
/**
 * The block is three runs of eight, one entry per gate: switches at 0 to 7, trigger sensitivities
 * at 8 to 15 and hold sensitivities at 16 to 23. Gate g's trigger value is thus at 8 + g and its
 * hold value at 16 + g.
 */
const readBlock = [1, 1, 1, 0, 0, 0, 0, 0, ...eight(30), ...eight(60)];

/** What the fake sensor answers to a read of the gate block, and the result code of a write. */
let gateBlock: number[];
let writeResult: number;
let writes: number[][];
let reads: number;

/** The sensor the page talks to; each test's exchange gets it as its client. */
const fakeSensor: ExchangeClient = {
  request: async (method: CoapMethod, _path: string, payload: Uint8Array): Promise<ExchangeOutcome> => {
    // The opened request is a command code, its data and one closing byte, which is cut off here.
    // Replies get a closing 0 in the same place.
    const [code, ...rest] = openWithKey([...payload], record.aesKey).slice(0, -1);
    // Commands other than the gate block are answered with a bare success code, so they cannot
    // fail a test or show up in the counters.
    let reply = [0];
    if (code === gate && method === 'GET') {
      reads += 1;
      reply = [0, ...gateBlock];
    } else if (code === gate) {
      writes.push(rest);
      reply = [writeResult];
    }
    // A refusal travels as the first byte of the sealed payload. The CoAP code stays at 0x45,
    // which is 2.05 Content, even when writeResult is not 0.
    return {
      kind: 'response',
      response: { code: 0x45, payload: Uint8Array.from(sealWithKey([...reply, 0], record.aesKey)) },
    };
  },
  close: () => undefined,
};
const { store, manager } = registerLink(() => fakeSensor);

async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run, since a request passes through several
    // awaits before the page changes. Fake timers do not move here, so work waiting on a timer
    // stays pending until a test advances the clock.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

async function openPage() {
  // The overlay host is rendered beside the page because notifications and guides are looked up on
  // the same screen.
  render(
    <TestFrame>
      <RangeDetectionPage />
      <UIOverlayHost />
    </TestFrame>,
  );
  await settle();
}

async function tapGate(g: number) {
  const point = gateTapPoint(g);
  const field = screen.getByTestId('radar-field');
  // The position is sent with pressIn, and the press that follows carries none, so the order
  // matters. gateTapPoint gives drawing coordinates, and contentLeft shifts x into those of the
  // touch field.
  fireEvent(field, 'pressIn', { nativeEvent: { locationX: contentLeft + point.x, locationY: point.y } });
  fireEvent.press(field);
  await settle();
}

async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('range-submit')));
  await settle();
}

const sliderWidth = 335;
const thumbWidth = thumbWidthFor(35);
/**
 * The thumb's left edge can move from 0 to this distance. Slider values 10 to 90 are spread over
 * it, 80 steps in all.
 */
const travel = sliderWidth - thumbWidth;

function layOut(slider: string) {
  fireEvent(screen.getByTestId(slider), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: sliderWidth, height: 35 } },
  });
}

/** The responder system's record of one finger resting at `x`. */
function touchHistory(x: number) {
  // Start, current and previous positions are the same point at the same time, so the gesture code
  // sees a resting finger and no drag.
  const at = { pageX: x, pageY: 0, timeStamp: 0 };
  const touch = {
    touchActive: true,
    ...Object.fromEntries(
      ['start', 'current', 'previous'].flatMap((when) => [
        [`${when}PageX`, at.pageX],
        [`${when}PageY`, at.pageY],
        [`${when}TimeStamp`, at.timeStamp],
      ]),
    ),
  };
  return { touchBank: [touch], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 0 };
}

/** A finger down and up at `x` on the slider. */
async function tapSlider(slider: string, x: number) {
  const gesture = screen.getByTestId(`${slider}-gesture`);
  await act(async () => {
    // Only the grant carries a location. The release ends the gesture where it began.
    fireEvent(gesture, 'responderGrant', { nativeEvent: { locationX: x, touches: [] }, touchHistory: touchHistory(x) });
    fireEvent(gesture, 'responderRelease', { nativeEvent: { touches: [] }, touchHistory: touchHistory(x) });
  });
}

const sliderValue = (slider: string) => screen.getByTestId(slider).props['aria-valuenow'];
/**
 * Returns how many notifications are showing, not their texts.
 */
const toastTexts = () => OverlayStore.items().filter((item) => item.kind === 'notification').length;

beforeAll(async () => {
  // Both guides seen, so none covers the screen or swaps in its demonstration values.
  await setUpLink({ stored: { trigger_holdd_guid_1: 'true', trigger_holdd_guid_2: 'true' } });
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
  // Tests replace this array and do not change it in place, so readBlock can be shared. The log is
  // not emptied here, and a test that looks for new entries has to remember its earlier length.
  gateBlock = readBlock;
  writeResult = 0;
  writes = [];
  reads = 0;
  store.setCurrentScanResult(record);
  store.status = undefined;
  store.defaultRadarParameter = undefined;
  OverlayStore.removeKinds(['notification', 'loading']);
  manager.setHost('::1');
});

afterEach(() => {
  jest.useRealTimers();
});

test('reads the block on opening, logs it, and sends it back unchanged, then reads again and says so', async () => {
  await openPage();
  expect(reads).toBe(1);
  expect(LogData.logData[0].log).toBe(
    '范围开关:[1, 1, 1, 0, 0, 0, 0, 0]\n触发灵敏度:[30.0, 30.0, 30.0, 30.0, 30.0, 30.0, 30.0, 30.0]\n保持灵敏度:[60.0, 60.0, 60.0, 60.0, 60.0, 60.0, 60.0, 60.0]',
  );
  await submit();
  expect(writes).toEqual([readBlock]);
  expect(reads).toBe(2);
  expect(screen.getByText('Success')).toBeTruthy();
});

test('a reply of 16 bytes gives the defaults: all gates on, every sensitivity 50', async () => {
  // Cut to 16 bytes, the block lacks its hold values. The switches and trigger values that did
  // arrive are dropped too: the write holds neither the three-gate range nor the 30s.
  gateBlock = readBlock.slice(0, 16);
  await openPage();
  await submit();
  expect(writes).toEqual([[...eight(1), ...eight(50), ...eight(50)]]);
});

test.each([
  ['gates 0-2 and 6 on, tap gate 2: gate 6 goes off', [1, 1, 1, 0, 0, 0, 1, 0], 2, [1, 1, 1, 0, 0, 0, 0, 0]],
  ['gates 0-2 on, tap gate 2: the range becomes empty', [1, 1, 1, 0, 0, 0, 0, 0], 2, eight(0)],
  ['all off, tap gate 0: only gate 0', eight(0), 0, [1, 0, 0, 0, 0, 0, 0, 0]],
])('range mode: %s, and only Submit sends it', async (_name, switches, tapped, sent) => {
  gateBlock = [...switches, ...eight(30), ...eight(60)];
  await openPage();
  await tapGate(tapped);
  // The tap alone must leave the sensor untouched, so this has to be checked before Submit.
  expect(writes).toEqual([]);
  await submit();
  expect(writes).toEqual([[...sent, ...eight(30), ...eight(60)]]);
});

test.each([
  [0, 'Range:0.0-1.4M'],
  [2, 'Range:2.8-4.2M'],
  [4, 'Range:5.6-7.0M'],
])('advanced mode: a tap on gate %i selects it (%s) and changes no switch', async (tapped, header) => {
  await openPage();
  fireEvent.press(screen.getByTestId('range-advanced'));
  await tapGate(tapped);
  expect(screen.getByTestId('range-gate-range')).toHaveTextContent(header);
  await submit();
  // In range mode a tap on gate 2 of this block would have emptied the range, so an unchanged
  // block shows that advanced mode keeps taps away from the switches.
  expect(writes).toEqual([readBlock]);
});

test('the sliders show 100 minus the stored value; a touch at either end stores 90 or 10', async () => {
  gateBlock = [...eight(1), 50, 50, 35, 50, 50, 50, 50, 50, ...eight(60)];
  await openPage();
  fireEvent.press(screen.getByTestId('range-advanced'));
  layOut('trigger-slider');
  layOut('hold-slider');
  // No gate has been tapped, so this also shows that gate 2 is selected at first: its stored 35 is
  // shown as 100 - 35 = 65.
  expect(sliderValue('trigger-slider')).toBe(65);
  const thumb = screen.getByTestId('trigger-slider-thumb');
  const offset = [thumb.props.style].flat().find((style) => style?.transform)?.transform[0].translateX;
  // 65 is 55 steps above the lowest value, so the thumb stands at 55 / 80 = 0.6875 of its travel.
  expect(offset).toBeCloseTo(((65 - 10) / 80) * travel, 9);

  // Both touches fall outside the travel and are held to its ends. The left end shows 10 and
  // stores 90, the right end shows 90 and stores 10.
  await tapSlider('trigger-slider', -20);
  expect(sliderValue('trigger-slider')).toBe(10);
  await tapSlider('hold-slider', travel + 20);
  expect(sliderValue('hold-slider')).toBe(90);
  await submit();
  expect(writes[0].slice(8, 16)).toEqual([50, 50, 90, 50, 50, 50, 50, 50]);
  expect(writes[0].slice(16)).toEqual([60, 60, 10, 60, 60, 60, 60, 60]);
});

test('"Reset current area" takes the selected gate’s factory values and sends nothing by itself', async () => {
  // Eight trigger values are followed by eight hold values. Gate 4 therefore takes 14 and 24,
  // which land at 12 and 20 in the written block, while the switches stay as they were read.
  store.defaultRadarParameter = [10, 11, 12, 13, 14, 15, 16, 17, 20, 21, 22, 23, 24, 25, 26, 27];
  await openPage();
  fireEvent.press(screen.getByTestId('range-advanced'));
  await tapGate(4);
  fireEvent.press(screen.getByTestId('range-reset-area'));
  await settle();
  expect(writes).toEqual([]);
  await submit();
  expect(writes).toEqual([[1, 1, 1, 0, 0, 0, 0, 0, 30, 30, 30, 30, 14, 30, 30, 30, 60, 60, 60, 60, 24, 60, 60, 60]]);
});

test('"Reset current area" without the factory values changes nothing', async () => {
  // One value short of sixteen, the list is ignored as a whole, although gate 2's trigger and hold
  // values are both in it.
  store.defaultRadarParameter = [10, 11, 12, 13, 14, 15, 16, 17, 20, 21, 22, 23, 24, 25, 26];
  await openPage();
  fireEvent.press(screen.getByTestId('range-advanced'));
  fireEvent.press(screen.getByTestId('range-reset-area'));
  await submit();
  expect(writes).toEqual([readBlock]);
});

test('sensitivities outside the sliders’ span go back exactly as read; a moved slider writes only its own gate', async () => {
  // 0 and 120 in drawn gates, 255 and 120 in gates 5 to 7, which have no slider.
  const held = [...eight(1), 0, 50, 50, 50, 120, 50, 255, 50, 60, 60, 60, 60, 60, 60, 120, 60];
  gateBlock = held;
  await openPage();
  await submit();
  expect(writes).toEqual([held]);
  expect(screen.getByText('Success')).toBeTruthy();

  // Gate 2 moved to its left end; gate 4, holding 120, to its right end: the span still bounds what a
  // person sets.
  fireEvent.press(screen.getByTestId('range-advanced'));
  layOut('trigger-slider');
  await tapSlider('trigger-slider', -20);
  await tapGate(4);
  // The stored 120 is shown as 100 - 120 = -20. The shown value is not clamped, and only a touch
  // brings it into 10 to 90.
  expect(sliderValue('trigger-slider')).toBe(-20);
  await tapSlider('trigger-slider', travel + 20);
  await submit();
  // Index 10 is gate 2's trigger value and index 12 is gate 4's. All other entries must match the
  // read block, including those outside the sliders' span.
  expect(writes[1]).toEqual(held.map((value, i) => ({ 10: 90, 12: 10 })[i] ?? value));
});

test('a switch byte the sensor would not take back is stopped until a range tap rewrites the switches', async () => {
  gateBlock = [1, 2, 0, 0, 0, 0, 0, 0, ...eight(30), ...eight(60)];
  await openPage();
  await submit();
  expect(writes).toEqual([]);
  expect(screen.getByText(/^The detection range read from the sensor holds a value/)).toBeTruthy();
  // The 2 at gate 1 does not count as on, so this tap fills gates 0 and 1 with 1 and does not
  // empty the range. That replaces the byte that blocked the write.
  await tapGate(1);
  await submit();
  expect(writes).toEqual([[1, 1, 0, 0, 0, 0, 0, 0, ...eight(30), ...eight(60)]]);
});

test('a write the sensor refuses says it failed, reads nothing, and keeps the edit to send again', async () => {
  writeResult = 4;
  await openPage();
  await tapGate(0);
  await submit();
  // The single read is the one made on opening. Reading again after a refusal would overwrite the
  // edit that the second Submit has to send.
  expect(reads).toBe(1);
  expect(screen.getByText('execution failed')).toBeTruthy();
  expect(screen.queryByText('Success')).toBeNull();
  writeResult = 0;
  await submit();
  expect(writes).toEqual([
    [1, 0, 0, 0, 0, 0, 0, 0, ...eight(30), ...eight(60)],
    [1, 0, 0, 0, 0, 0, 0, 0, ...eight(30), ...eight(60)],
  ]);
  // After a failure and then a success, only one notification is left on screen.
  expect(toastTexts()).toBe(1);
});

test('a busy sensor’s refusal shows only the exchange’s own warning', async () => {
  writeResult = 3;
  await openPage();
  await submit();
  expect(screen.queryByText('execution failed')).toBeNull();
});

test('the first opening shows the demonstration under the basic guide, keeps the read aside, and applies it when the guide ends', async () => {
  await AppStorage.saveTriggerHoldGuid1(false);
  const logged = LogData.logData.length;
  await openPage();
  expect(reads).toBe(1);
  // New entries go to the front of the log, so this slice holds just those added since the length
  // was noted. The block was read but must not have been logged while the guide is up.
  expect(
    LogData.logData.slice(0, LogData.logData.length - logged).some((entry) => entry.log.startsWith('范围开关')),
  ).toBe(false);
  expect(screen.getByTestId('radar-people-gate-3')).toBeTruthy();
  // The guide appears only after a delay, so the fake clock has to move before its first step can
  // be found.
  await act(async () => jest.advanceTimersByTime(500));
  await settle();
  expect(screen.getByTestId('guid-step1')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Skip')));
  await settle();
  expect(screen.queryByTestId('radar-people-gate-3')).toBeNull();
  expect(AppStorage.getTriggerHoldGuid1()).toBe(true);
  // Submitting shows which values the page holds now: the block read at opening, not the
  // demonstration ones.
  await submit();
  expect(writes).toEqual([readBlock]);
});
