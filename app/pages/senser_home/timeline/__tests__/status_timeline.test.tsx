/*
 * Runs the whole home screen against a fake sensor and checks what the timeline draws and reads
 * out. A test fills `polls`, homeAfterPolls renders the page and moves a fake clock 2 s for each
 * further poll, and the assertions then read the plot's paths, its accessibility label and the
 * readout. Requests and replies pass through the real cipher functions. `polls` has to be set
 * before the page opens, because the first status query goes out on opening.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { installPorts } from '#platform/ports';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { TestFrame } from '#uikit/testing/test_frame';
import { ScanResultM } from '#app/models/scan_result_m';
import type { CoapMethod, ExchangeOutcome } from '#app/utils/coap/coap_client';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink } from '#app/utils/coap/__tests__/link_fixture';
import { SenserHomePage } from '#app/pages/senser_home_page';
import { clockText } from '#app/pages/senser_home/timeline/timeline_readout';
import { takeOverAnimationFrames } from '#core/testing/animation_frames';

const record = new ScanResultM({ udid: 'u1', ipv6: '::1', key: 'riverbed--31ABCD', name: 'Hall sensor' });
/**
 * Ten minutes over 300 points make half a point per second, so polls 2 s apart lie one point apart
 * and xBefore(2) is 299.
 */
const plotWidth = 300;
// A whole minute, so the clock texts are easy to read.
const opened = new Date(2025, 0, 2, 10, 0, 0).getTime();

/** Status data: occupied, power mode, battery, lux and distance as two little-endian bytes each. */
const status = (occupied: boolean, lux: number, cm: number) => [
  occupied ? 1 : 0,
  2,
  80,
  0,
  lux & 0xff,
  lux >> 8,
  cm & 0xff,
  cm >> 8,
];
/** What the fake sensor does with each status query in turn; once they run out it keeps the last. */
let polls: (number[] | 'timeout')[];
/**
 * The index of the next entry in `polls`; it goes back to 0 before each test, or a test would
 * start partway through its list.
 */
let statusQueries: number;

/** The sensor home talks to; each test's exchange gets it as its client. */
const fakeSensor: ExchangeClient = {
  request: async (_method: CoapMethod, _path: string, payload: Uint8Array): Promise<ExchangeOutcome> => {
    // The first byte of the opened request is the command code, which decides the answer. Request
    // and reply use the key of the same record, so the store must have that record as its current
    // one.
    const [code] = openWithKey([...payload], record.aesKey);
    let data: number[] = [];
    if (code === CoapCmd.detectResult.code) {
      const poll = polls[Math.min(statusQueries, polls.length - 1)];
      // Counted before the time-out returns; otherwise a 'timeout' entry would be served again on
      // every later query.
      statusQueries += 1;
      if (poll === 'timeout') return { kind: 'timeout' };
      data = poll;
    }
    // Commands other than these two get a reply without data.
    if (code === CoapCmd.ledOnOff.code) data = [1];
    return {
      kind: 'response',
      response: { code: 0x45, payload: Uint8Array.from(sealWithKey([0, ...data, 0], record.aesKey)) },
    };
  },
  close: () => undefined,
};
const { store, manager } = registerLink(() => fakeSensor);

async function settle() {
  await act(async () => {
    // An exchange resolves through a chain of promises, and a timer-based wait would hang on the
    // fake clock. Twenty microtask turns let the chain run out without moving the time.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

/** Opens home and lets `count` polls end, 2 s apart. */
async function homeAfterPolls(count: number) {
  render(
    <TestFrame>
      <SenserHomePage />
      <UIOverlayHost />
    </TestFrame>,
  );
  // The first poll ends here with the clock still at `opened`, so `count` polls need count - 1
  // steps: three polls are sent at 0, 2 and 4 s.
  await settle();
  for (let poll = 1; poll < count; poll += 1) {
    await act(async () => jest.advanceTimersByTime(2000));
    await settle();
  }
  const plot = screen.getByTestId('home-timeline-plot');
  // The test renderer does no layout, so the plot learns its width from this event. Without it
  // xBefore would not match what the plot draws.
  await act(async () => fireEvent(plot, 'layout', { nativeEvent: { layout: { width: plotWidth, height: 94 } } }));
  return plot;
}

const pathOf = (series: string) => String(screen.UNSAFE_getByProps({ 'data-series': series }).props.d);
/**
 * Each unbroken stretch of a path starts with its own M, so 'M0,2L10,14M30,2L40,2' counts as 2.
 */
const pieces = (path: string) => path.split('M').filter(Boolean).length;
const readout = () => screen.getByTestId('home-timeline-readout');
/** The plot's x for a time `secondsBeforeNewest` before the newest query: ten minutes span the width. */
const xBefore = (secondsBeforeNewest: number) => plotWidth - (secondsBeforeNewest / 600) * plotWidth;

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

beforeEach(() => {
  // The fake clock has to be in place before the page renders, so that the polling timer and the
  // query times both come from it.
  jest.useFakeTimers({ now: opened });
  statusQueries = 0;
  store.setCurrentScanResult(record);
  manager.setHost('::1');
});

afterEach(() => {
  // Cancelled while the fake clock is still installed, since the timer was made on that clock.
  manager.timerCancel();
  jest.useRealTimers();
});

test('the plot follows the polls and names the newest reading', async () => {
  polls = [status(true, 100, 150), status(true, 200, 300), status(false, 350, 0)];
  const plot = await homeAfterPolls(3);
  // With nobody there the label leaves the distance out.
  expect(plot).toHaveProp('accessibilityLabel', `${clockText(opened + 4000)} · None · 350 Lux`);
  expect(pieces(pathOf('light'))).toBe(1);
  expect(pieces(pathOf('distance'))).toBe(1);
  expect(screen.UNSAFE_queryAllByProps({ 'data-series': 'silence' })).toHaveLength(0);
  expect(readout()).toHaveTextContent('Last 10 minutes');
});

test("a poll's values are drawn a frame before the plot and the light scale take it up", async () => {
  // Frames now run when the test calls draw, which makes the steps between a poll and the plot
  // visible one at a time.
  const frames = takeOverAnimationFrames();
  try {
    polls = [status(true, 100, 150), status(true, 1900, 150)];
    const plot = await homeAfterPolls(1);
    const lightScale = () => screen.getByTestId('home-timeline-light-scale');
    expect(lightScale()).toHaveTextContent('100');
    await act(async () => jest.advanceTimersByTime(2000));
    await settle();
    // The value card already shows the new light although no frame has been drawn since the poll.
    expect(screen.getByTestId('home-light')).toHaveTextContent('1900 Lux');
    // After this first frame the plot and its scale still hold 100; the second frame brings 1900
    // and a scale top of 2000.
    await act(async () => frames.draw());
    expect(plot.props.accessibilityLabel).toMatch(/ 100 Lux$/);
    expect(lightScale()).toHaveTextContent('100');
    await act(async () => frames.draw());
    expect(plot.props.accessibilityLabel).toMatch(/ 1900 Lux$/);
    expect(lightScale()).toHaveTextContent('2000');
  } finally {
    // In a finally block, so a failed expectation does not leave later tests without animation
    // frames.
    frames.restore();
  }
});

test('unanswered polls break the lines and are marked, and the newest reading stays the last answered', async () => {
  // Sent at 0, 2, 4, 6, 8 and 10 s. The two time-outs at 4 and 6 s split each line in two but
  // share a single silence mark.
  polls = [
    status(true, 100, 150),
    status(true, 100, 150),
    'timeout',
    'timeout',
    status(true, 420, 280),
    status(true, 420, 280),
  ];
  const plot = await homeAfterPolls(6);
  expect(pieces(pathOf('light'))).toBe(2);
  expect(pieces(pathOf('distance'))).toBe(2);
  expect(pieces(pathOf('presence'))).toBe(2);
  expect(screen.UNSAFE_getAllByProps({ 'data-series': 'silence' })).toHaveLength(1);
  expect(plot).toHaveProp('accessibilityLabel', `${clockText(opened + 10_000)} · Show · 2.8 m · 420 Lux`);
});

// Seconds count back from the newest query at 10:00:10, so 4 is the time-out at 10:00:06 and lies
// at x 298.
test.each([
  ['the newest poll', 0, '10:00:10 · Show · 2.8 m · 420 Lux'],
  ['an unanswered poll', 4, '10:00:06 · No reply'],
  ['a poll before the silence', 8, '10:00:02 · Show · 1.5 m · 100 Lux'],
])('a tap on %s reads out its time and values', async (_, secondsBefore, expected) => {
  polls = [
    status(true, 100, 150),
    status(true, 100, 150),
    'timeout',
    'timeout',
    status(true, 420, 280),
    status(true, 420, 280),
  ];
  const plot = await homeAfterPolls(6);
  await act(async () => fireEvent(plot, 'responderGrant', { nativeEvent: { locationX: xBefore(secondsBefore) } }));
  expect(readout()).toHaveTextContent(expected);
});

test('a hovering mouse reads out where it is and clears the readout when it leaves; a finger keeps it', async () => {
  polls = [status(false, 30, 0), status(true, 60, 420)];
  const plot = await homeAfterPolls(2);
  await act(async () => fireEvent(plot, 'pointerMove', { nativeEvent: { pointerType: 'mouse', offsetX: xBefore(2) } }));
  expect(readout()).toHaveTextContent('10:00:00 · None · 30 Lux');
  await act(async () => fireEvent(plot, 'pointerLeave', { nativeEvent: { pointerType: 'mouse' } }));
  expect(readout()).toHaveTextContent('Last 10 minutes');
  await act(async () => fireEvent(plot, 'responderGrant', { nativeEvent: { locationX: plotWidth } }));
  // A touch pointer also leaves when the finger lifts, so clearing here would wipe the readout at
  // the end of every touch.
  await act(async () => fireEvent(plot, 'pointerLeave', { nativeEvent: { pointerType: 'touch' } }));
  expect(readout()).toHaveTextContent('10:00:02 · Show · 4.2 m · 60 Lux');
});

const live = 'Last 10 minutes';
const picked = '10:00:00 · None · 30 Lux';
/**
 * Pressed and let go at the same x with no move between, which makes it a tap and not a drag.
 */
const tapAt = (plot: ReturnType<typeof screen.getByTestId>, x: number) =>
  act(async () => {
    fireEvent(plot, 'responderGrant', { nativeEvent: { locationX: x } });
    fireEvent(plot, 'responderRelease', { nativeEvent: { locationX: x } });
  });

// Each case acts on a moment that a first tap has already picked. The two time cases sit either
// side of the 5 s limit, 1 ms apart.
test.each<[string, (plot: ReturnType<typeof screen.getByTestId>) => Promise<void>, string]>([
  ['a second tap goes back to live', (plot) => tapAt(plot, xBefore(0)), live],
  ['just under 5 s without a touch keeps the moment', () => act(async () => jest.advanceTimersByTime(4999)), picked],
  ['5 s without a touch go back to live', () => act(async () => jest.advanceTimersByTime(5000)), live],
])('a tapped moment: %s', async (_, then, expected) => {
  polls = [status(false, 30, 0), status(true, 60, 420)];
  const plot = await homeAfterPolls(2);
  await tapAt(plot, xBefore(2));
  expect(readout()).toHaveTextContent(picked);
  await then(plot);
  expect(readout()).toHaveTextContent(expected);
});

test('a second touch that drags reads out where it goes instead of going back to live', async () => {
  // Ten polls span 18 s, 9 points of the plot: far enough to be a drag.
  polls = [...Array<number[]>(9).fill(status(false, 30, 0)), status(true, 60, 420)];
  const plot = await homeAfterPolls(10);
  await tapAt(plot, xBefore(18));
  expect(readout()).toHaveTextContent(picked);
  // This touch starts on the picked moment, where a plain tap would go back to live; the move from
  // x 291 to 300 before the release is what makes it a drag.
  await act(async () => fireEvent(plot, 'responderGrant', { nativeEvent: { locationX: xBefore(18) } }));
  await act(async () => fireEvent(plot, 'responderMove', { nativeEvent: { locationX: xBefore(0) } }));
  await act(async () => fireEvent(plot, 'responderRelease', { nativeEvent: { locationX: xBefore(0) } }));
  expect(readout()).toHaveTextContent('10:00:18 · Show · 4.2 m · 60 Lux');
});

test('a finger held on the plot keeps the moment however long', async () => {
  polls = [status(false, 30, 0), status(true, 60, 420)];
  const plot = await homeAfterPolls(2);
  await act(async () => fireEvent(plot, 'responderGrant', { nativeEvent: { locationX: xBefore(2) } }));
  // Four times the 5 s limit, with no release sent: the wait does not run while the finger is
  // down.
  await act(async () => jest.advanceTimersByTime(20_000));
  expect(readout()).toHaveTextContent(picked);
});

test('the lanes count in one unit each on the axis, and the readout in the same units', async () => {
  polls = [status(true, 420, 280)];
  await homeAfterPolls(1);
  expect(screen.getByTestId('home-timeline-distance-scale')).toHaveTextContent('11.2');
  // Digits alone: the unit stands once beside the lane and is not repeated with the number.
  expect(screen.getByTestId('home-timeline-light-scale')).toHaveTextContent(/^\d+$/);
  const timeline = within(screen.getByTestId('home-timeline'));
  expect(timeline.getByText('m')).toBeTruthy();
  expect(timeline.getByText('Lux')).toBeTruthy();
  // No text in the timeline may join a number and a unit at its end. The readout does not match,
  // as nothing is picked and it shows the live text.
  expect(timeline.queryByText(/\d m$|\d Lux$/)).toBeNull();
});

test('a moment read out stays at its time while new polls arrive', async () => {
  polls = [status(true, 10, 150), status(true, 20, 150), status(true, 30, 150)];
  const plot = await homeAfterPolls(2);
  await act(async () => fireEvent(plot, 'responderGrant', { nativeEvent: { locationX: xBefore(2) } }));
  expect(readout()).toHaveTextContent('10:00:00 · Show · 1.5 m · 10 Lux');
  // The third poll moves the picked reading from 2 s to 4 s before the newest, from x 299 to 298.
  // The readout stays the same because the pick is tied to a time and not to a place on the plot.
  await act(async () => jest.advanceTimersByTime(2000));
  await settle();
  expect(readout()).toHaveTextContent('10:00:00 · Show · 1.5 m · 10 Lux');
});
