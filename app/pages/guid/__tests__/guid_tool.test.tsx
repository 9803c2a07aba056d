/*
 * Checks the guide geometry as plain numbers, then drives the two guides through real overlays
 * with button presses. The geometry tests hand fixed rectangles to basicSteps and advancedSteps;
 * the overlay tests give the same rectangles to drawn views, which GuidTool measures at the start.
 * The stored flags, the loaded language and the screen width are shared module state, so they are
 * set before a guide starts. A guide starts inside an awaited act, because measuring is
 * asynchronous and the first step is drawn only after it.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import type { Anchor, Rect } from '#uikit/overlay/anchor';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { TestFrame } from '#uikit/testing/test_frame';
import { S } from '#app/generated/l10n';
import { AppStorage } from '#app/utils/app_storage';
import { Screens } from '#app/utils/screens_util';
import { SpUtil } from '#app/utils/sp_util';
import { GuidTool } from '#app/pages/guid/guid_tool';
import { advancedSteps, basicSteps, type AdvancedRects, type BasicRects } from '#app/pages/guid/guid_steps';

const screenWidth = 390;

/**
 * The fractional x makes the rounding-free arithmetic visible: a circle of 87 over a width of 40
 * starts 23.5 to the left, at 135.75 - 23.5 = 112.25.
 */
const basicRects: BasicRects = {
  personIcon: { x: 135.75, y: 400, width: 40, height: 30 },
  gateView: { x: 20, y: 200, width: 350, height: 300 },
  submitItem: { x: 320, y: 50, width: 60, height: 36 },
};

/**
 * The holdThumb width of 10.5 gives the hand a fractional place: 200 - (80 - 10.5) / 2 + 7 =
 * 172.25.
 */
const advancedRects: AdvancedRects = {
  gateView: { x: 20, y: 150, width: 350, height: 300 },
  personIcon: { x: 193.25, y: 343, width: 40, height: 30 },
  sliderPanel: { x: 0, y: 560, width: 390, height: 250 },
  holdThumb: { x: 200, y: 740, width: 10.5, height: 35 },
  resetControl: { x: 250, y: 580, width: 120, height: 20 },
};

describe('step geometry', () => {
  test('the basic steps circle the person icon, the gate view and "Submit", with their cards where they belong', () => {
    const [step1, step2, step3] = basicSteps(basicRects, screenWidth, true);
    // The circle's top comes from the icon's vertical middle, 400 + 15 - 87 / 2 = 371.5. The card
    // is placed from its right edge, (390 - 290) / 2 = 50, and its own height is subtracted from
    // the top, so a height change also moves it.
    expect(step1).toMatchObject({
      holes: [{ x: 112.25, y: 371.5, width: 87, height: 87, radius: 43.5 }],
      card: { width: 290, height: 155, top: 400 - 50 - 155, right: 50 },
      last: false,
    });
    expect(step1.hand).toBeUndefined();
    // The gate circle is centred on the screen and not on the view: 390 / 2 - 160 = 35. Its top is
    // 200 + 150 - 160 = 190, and the card starts 280 below that, overlapping the last 40 of the
    // circle.
    expect(step2).toMatchObject({
      holes: [{ x: 35, y: 190, width: 320, height: 320, radius: 160 }],
      hand: { x: 150, y: 320 },
      card: { width: 320, height: 175, left: 35, top: 190 + 280 },
      last: false,
    });
    // The 68 hole is centred on the item in both directions: 320 - (68 - 60) / 2 = 316 and 50 -
    // (68 - 36) / 2 = 34. The card's top counts from the item's y, not from the hole's.
    expect(step3).toMatchObject({
      holes: [{ x: 316, y: 34, width: 68, height: 68, radius: 34 }],
      card: { text: '$$$$Complete$$$$ your configuration.', width: 180, height: 115, top: 50 + 68 + 5, right: 16 },
      last: true,
    });
    expect(step3.hand).toBeUndefined();
  });

  test('the advanced steps: the gate view, then the person icon with the slider panel and the hold thumb, then the reset control', () => {
    const [step1, step2, step3] = advancedSteps(advancedRects, screenWidth, true);
    expect(step1).toMatchObject({
      holes: [{ x: 35, y: 140, width: 320, height: 320, radius: 160 }],
      hand: { x: 145, y: 250 },
      card: { width: 320, height: 160, left: 35, top: 140 + 280 },
      last: false,
    });
    // toMatchObject compares arrays element by element and by length, so the circle must come
    // first and a third hole would fail. The circle is at 193.25 - (188 - 40) / 2 = 119.25 and 343
    // + 15 - 94 = 264.
    expect(step2).toMatchObject({
      holes: [
        { x: 119.25, y: 264, width: 188, height: 188, radius: 94 },
        { x: 0, y: 560, width: 390, height: 250, radius: 16 },
      ],
      hand: { x: 200 - (80 - 10.5) / 2 + 7, y: 730 },
      card: { width: 374, height: 128, left: 8, top: 560 - 140 },
      last: false,
    });
    // The hole is anchored 8 from the right screen edge, whatever the control's x is; only its
    // width (120 + 16) and its vertical place follow the control. Its top is 580 - 20 / 4 = 575.
    expect(step3).toMatchObject({
      holes: [{ x: 390 - 8 - 136, y: 575, width: 136, height: 28, radius: 8 }],
      card: { width: 240, height: 140, top: 580 + 30 + 8, right: 8 },
      last: true,
    });
  });

  // Each row lists the heights of the first two basic cards, the height of the first advanced
  // card, and the width and height of the last advanced card. The third basic card is 115 high in
  // both cases.
  test.each([
    ['English', true, { basic: [155, 175], advanced: [160, [240, 140]] }],
    ['another language', false, { basic: [124, 155], advanced: [125, [220, 123]] }],
  ] as const)('card sizes in %s', (_language, english, sizes) => {
    const basic = basicSteps(basicRects, screenWidth, english);
    const advanced = advancedSteps(advancedRects, screenWidth, english);
    expect(basic.map((step) => step.card.height)).toEqual([sizes.basic[0], sizes.basic[1], 115]);
    // The first card's bottom edge stays 50 above the icon: a height of 155 puts the top at 195, a
    // height of 124 at 226.
    expect(basic[0].card.top).toBe(400 - 50 - sizes.basic[0]);
    expect(advanced[0].card.height).toBe(sizes.advanced[0]);
    expect([advanced[2].card.width, advanced[2].card.height]).toEqual(sizes.advanced[1]);
  });
});

/** A screen with the guide's targets drawn at known places; measuring answers with those places. */
function targetScreen<K extends string>(rects: Record<K, Rect>): Record<K, Anchor> {
  // The refs are filled only by the render below, so measureInWindow can be replaced only after it
  // and must be replaced before a guide starts.
  const anchors = Object.fromEntries(Object.keys(rects).map((key) => [key, createRef<View>()])) as Record<K, Anchor>;
  render(
    <TestFrame>
      {Object.keys(rects).map((key) => (
        <View key={key} ref={anchors[key as K]} />
      ))}
      <UIOverlayHost />
    </TestFrame>,
  );
  for (const key of Object.keys(rects) as K[]) {
    const { x, y, width, height } = rects[key];
    // The test renderer draws nothing, so the target's place on the screen is given here.
    anchors[key].current!.measureInWindow = (report) => report(x, y, width, height);
  }
  return anchors;
}

/**
 * The pattern is anchored at both ends so that it finds only the root of a step, not "guid-hole",
 * "guid-card" or the buttons. The spelling "avanced" is the one used in the step names.
 */
const stepShown = () => screen.queryAllByTestId(/^guid-(avancedS|s)tep\d$/).map((node) => String(node.props.testID));

beforeAll(async () => {
  installPorts({ keyValue: memoryKeyValueStore({}) });
  await SpUtil.getInstance();
  // GuidTool lays its steps out with Screens.width, so the 390 set here must match the width that
  // the expected places were worked out for.
  Screens.update({ width: screenWidth, height: 844, topSafeHeight: 47, bottomSafeHeight: 34 });
});

// The key-value store is created once for the whole run, so a flag saved by one test would still
// be set in the next. The language is reset too, because the last test switches it and the others
// look up English labels.
beforeEach(async () => {
  jest.useFakeTimers();
  await AppStorage.saveTriggerHoldGuid1(false);
  await AppStorage.saveTriggerHoldGuid2(false);
  await S.load({ languageCode: 'en' });
});

afterEach(() => jest.useRealTimers());

test('"Skip" on the first basic step ends the guide once and marks the basic guide seen', async () => {
  const onEnd = jest.fn();
  const targets = targetScreen(basicRects);
  await act(() => GuidTool.start(targets, onEnd));
  expect(stepShown()).toEqual(['guid-step1']);
  expect(screen.getByTestId('guid-hole')).toHaveStyle({ left: 112.25, top: 371.5, width: 87, height: 87 });
  expect(AppStorage.getTriggerHoldGuid1()).toBe(false);

  fireEvent.press(screen.getByText('Skip'));
  // Runs the timers already waiting, but not those they schedule in turn; act applies the
  // resulting renders before the checks.
  act(() => jest.runOnlyPendingTimers());
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(AppStorage.getTriggerHoldGuid1()).toBe(true);
  expect(AppStorage.getTriggerHoldGuid2()).toBe(false);
  expect(stepShown()).toEqual([]);
  expect(screen.queryByTestId('overlay-popup')).toBeNull();
});

test('the basic guide walks its three steps one overlay at a time; "End" on the last ends it', async () => {
  const onEnd = jest.fn();
  const targets = targetScreen(basicRects);
  await act(() => GuidTool.start(targets, onEnd));
  // Recording the whole list of steps after each press, rather than looking for one, also shows
  // that the previous overlay is gone.
  const seen: string[][] = [stepShown()];
  // "Next" and "End" are found by accessibility label, since their visible text is split into the
  // word and a chevron.
  for (const button of ['Next', 'Next']) {
    fireEvent.press(screen.getByLabelText(button));
    act(() => jest.runOnlyPendingTimers());
    seen.push(stepShown());
  }
  expect(seen).toEqual([['guid-step1'], ['guid-step2'], ['guid-step3']]);
  expect(screen.queryByTestId('guid-hand')).toBeNull();
  expect(screen.queryByText('Skip')).toBeNull();
  expect(onEnd).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('End'));
  act(() => jest.runOnlyPendingTimers());
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(AppStorage.getTriggerHoldGuid1()).toBe(true);
  expect(screen.queryAllByTestId('overlay-popup')).toHaveLength(0);
});

// The listener notes which step is on screen when it is called, which fixes the order: onStep runs
// first, and only then does the next overlay replace the old one. The number is the index of the
// step being left plus 2, so it starts at 2.
test('the advanced guide tells the screen 2 and then 3, never 1, and marks the advanced guide seen', async () => {
  const events: string[] = [];
  const targets = targetScreen(advancedRects);
  await act(() =>
    GuidTool.advanceStart(
      targets,
      () => events.push('end'),
      (step) => events.push(`step ${step} before ${stepShown().join()}`),
    ),
  );
  fireEvent.press(screen.getByLabelText('Next'));
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getAllByTestId('guid-hole')).toHaveLength(2);
  fireEvent.press(screen.getByLabelText('Next'));
  act(() => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByLabelText('End'));
  act(() => jest.runOnlyPendingTimers());
  expect(events).toEqual(['step 2 before guid-avancedStep1', 'step 3 before guid-avancedStep2', 'end']);
  expect(AppStorage.getTriggerHoldGuid2()).toBe(true);
  expect(AppStorage.getTriggerHoldGuid1()).toBe(false);
});

test('with Chinese as the display language the cards take their Chinese sizes', async () => {
  await S.load({ languageCode: 'zh' });
  // One set of targets serves both guides; for the two shared keys the advanced rectangles win.
  // Only card sizes are checked here, and these do not depend on the gate's or icon's place.
  const targets = targetScreen({ ...basicRects, ...advancedRects });
  await act(() => GuidTool.start(targets, () => undefined));
  expect(screen.getByTestId('guid-card')).toHaveStyle({ width: 290, height: 124 });
  // The labels are now read from S.current, because the English words are no longer on the
  // buttons. The basic guide is ended first, so that only one card is left to find later.
  fireEvent.press(screen.getByText(S.current.skip));
  act(() => jest.runOnlyPendingTimers());

  await act(() =>
    GuidTool.advanceStart(
      targets,
      () => undefined,
      () => undefined,
    ),
  );
  // Two presses lead from the first step to the third, whose card is 220 by 123 outside English.
  for (let step = 1; step < 3; step += 1) {
    fireEvent.press(screen.getByLabelText(S.current.next));
    act(() => jest.runOnlyPendingTimers());
  }
  expect(screen.getByTestId('guid-card')).toHaveStyle({ width: 220, height: 123 });
});
