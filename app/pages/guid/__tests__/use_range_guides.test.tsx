import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import type { Anchor } from '#uikit/overlay/anchor';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { TestFrame } from '#uikit/testing/test_frame';
import { UIText } from '#uikit/widgets/text/ui_text';
import { TriggerHoldM } from '#app/models/trigger_hold_m';
import { AppStorage } from '#app/utils/app_storage';
import { SpUtil } from '#app/utils/sp_util';
import { useGuideShowing, useRangeGuides, type RangeGuideTargets } from '#app/pages/guid/use_range_guides';

/**
 * Differs from editedBlock, so that the printed record tells whether a guide ended on the last
 * values read or on the user's own edits.
 */
const readBlock = [1, 1, 0, 0, 0, 0, 0, 0, ...Array(8).fill(30), ...Array(8).fill(60)];
const guideBlock = TriggerHoldM.guid().allData;
const editedBlock = [1, 1, 1, 1, 1, 0, 0, 0, ...Array(8).fill(44), ...Array(8).fill(66)];

/** The last successful read, as the screen keeps it; tests change it while a guide runs. */
let lastRead: number[];
/**
 * Takes its keys from the hook's own target type, so a target added there must also be drawn here
 * before the tests compile.
 */
type Targets = Record<keyof RangeGuideTargets, Anchor>;

/** Draws the guide targets and shows the state the guides steer: mode, gate, record, guide flag. */
function Screen({ targets }: { targets: Targets }) {
  const { personIcon, gateView, submitItem, sliderPanel, holdThumb, resetControl } = targets;
  const [advancedMode, setAdvancedMode] = useState(false);
  // Starts on neither 3, which the advanced guide selects, nor 1, which the "gate-1" button
  // selects, so both changes show in the printed state.
  const [selectedGate, setSelectedGate] = useState(2);
  const [model, setModel] = useState(() => TriggerHoldM.from([]));
  const guideShowing = useGuideShowing();
  const guides = useRangeGuides({
    guideShowing,
    targets,
    advancedMode,
    selectedGate,
    currentData: () => model.allData,
    // Reads the variable when called, so a read that arrives while a guide is running is seen when
    // it ends.
    lastData: () => lastRead,
    setAdvancedMode,
    setSelectedGate,
    // The hook passes either the word 'guide', for the demonstration record, or a plain list of
    // values to build a record from.
    setData: (data) => setModel(data === 'guide' ? TriggerHoldM.guid() : TriggerHoldM.from(data)),
  });
  return (
    <View>
      <View ref={personIcon} />
      <View ref={gateView} />
      <View ref={submitItem} />
      <View ref={sliderPanel} />
      <View ref={holdThumb} />
      <View ref={resetControl} />
      <UIText testID="state">{`${advancedMode ? 'advanced' : 'range'} gate ${selectedGate} guide ${guideShowing.showing}`}</UIText>
      <UIText testID="data">{model.allData.join(',')}</UIText>
      <Pressable testID="advance" onPress={guides.advanceAction} />
      <Pressable testID="help" onPress={guides.showGuid} />
      <Pressable testID="edit" onPress={() => setModel(TriggerHoldM.from(editedBlock))} />
      <Pressable testID="gate-1" onPress={() => setSelectedGate(1)} />
    </View>
  );
}

/** The screen, while open, under the overlay layer. */
function Frame({ open, targets }: { open: boolean; targets: Targets }) {
  // When open turns false, the empty slot stays among the children, so React unmounts Screen but
  // keeps the same UIOverlayHost with its overlays.
  return (
    <TestFrame>
      {open && <Screen targets={targets} />}
      <UIOverlayHost />
    </TestFrame>
  );
}

/** Draws the screen; the returned function closes it (the overlay layer stays). */
function renderScreen(): () => void {
  const targets: Targets = {
    personIcon: createRef<View>(),
    gateView: createRef<View>(),
    submitItem: createRef<View>(),
    sliderPanel: createRef<View>(),
    holdThumb: createRef<View>(),
    resetControl: createRef<View>(),
  };
  // Replacing measureInWindow after this render is early enough, because the opening guide waits
  // 500 ms before it measures.
  const { rerender } = render(<Frame open targets={targets} />);
  // The test renderer draws nothing; every target answers with a rectangle of its own.
  for (const ref of Object.values(targets)) ref.current!.measureInWindow = (report) => report(20, 300, 40, 30);
  return () => rerender(<Frame open={false} targets={targets} />);
}

const state = () => String(screen.getByTestId('state').props.children);
const data = () => String(screen.getByTestId('data').props.children).split(',').map(Number);
const step = () => screen.queryAllByTestId(/^guid-(avancedS|s)tep\d$/).map((node) => String(node.props.testID));

/**
 * Fake timers do not run promises. A guide started by a timer still awaits its measurements before
 * drawing, so several microtask turns follow the clock; without them the step might not be on
 * screen yet.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

/**
 * "Skip" has no accessibility label of its own and is found by its text. Advancing by 0 ms fires
 * the timers already due and settles promises without moving the clock.
 */
async function press(label: 'Skip' | 'Next' | 'End') {
  if (label === 'Skip') fireEvent.press(screen.getByText('Skip'));
  else fireEvent.press(screen.getByLabelText(label));
  await advance(0);
}

beforeAll(async () => {
  installPorts({ keyValue: memoryKeyValueStore({}) });
  await SpUtil.getInstance();
});

// The store outlives each test and the first test replaces lastRead, so both are put back here.
beforeEach(async () => {
  jest.useFakeTimers();
  lastRead = readBlock;
  await AppStorage.saveTriggerHoldGuid1(false);
  await AppStorage.saveTriggerHoldGuid2(false);
});

afterEach(() => jest.useRealTimers());

test('the first opening shows the demonstration at once, the basic guide 500 ms later, then the values read meanwhile', async () => {
  renderScreen();
  expect(state()).toBe('range gate 2 guide true');
  expect(data()).toEqual(guideBlock);
  // Stopping at 499 ms and then adding 1 pins the delay to exactly 500.
  await advance(499);
  expect(step()).toEqual([]);
  await advance(1);
  expect(step()).toEqual(['guid-step1']);
  // Changed after the guide has started, so the final check fails if the hook kept a copy from the
  // opening instead of asking again at the end.
  lastRead = editedBlock;
  await press('Skip');
  expect(state()).toBe('range gate 2 guide false');
  expect(data()).toEqual(editedBlock);
  expect(AppStorage.getTriggerHoldGuid1()).toBe(true);
});

test('with the basic guide seen, opening shows no guide', async () => {
  await AppStorage.saveTriggerHoldGuid1(true);
  renderScreen();
  // Well past the 500 ms delay, so a guide that was merely late would also be caught.
  await advance(2000);
  expect(step()).toEqual([]);
  expect(state()).toBe('range gate 2 guide false');
  expect(data()).toEqual(TriggerHoldM.from([]).allData);
});

test('the first switch to advanced mode runs the advanced guide on gate 3 and ends on the last values read, gate 3 kept', async () => {
  await AppStorage.saveTriggerHoldGuid1(true);
  renderScreen();
  fireEvent.press(screen.getByTestId('advance'));
  expect(state()).toBe('advanced gate 3 guide true');
  expect(data()).toEqual(guideBlock);
  await advance(100);
  expect(step()).toEqual(['guid-avancedStep1']);
  // A gate changed during the first step is put back to 3 as the second step shows.
  fireEvent.press(screen.getByTestId('gate-1'));
  await press('Next');
  expect(state()).toBe('advanced gate 3 guide true');
  await press('Next');
  await press('End');
  expect(state()).toBe('advanced gate 3 guide false');
  // The record returns to lastRead, still readBlock here, and not to the empty record shown before
  // the switch.
  expect(data()).toEqual(readBlock);
  expect(AppStorage.getTriggerHoldGuid2()).toBe(true);

  // The flag is now stored, so another press starts no guide, even after ten times the 100 ms
  // allowed above.
  fireEvent.press(screen.getByTestId('advance'));
  await advance(1000);
  expect(step()).toEqual([]);
});

test.each([
  ['range mode', false, 'guid-step1', 'range gate 1 guide false'],
  ['advanced mode', true, 'guid-avancedStep1', 'advanced gate 1 guide false'],
])(
  'the help icon in %s runs its guide and gives back the record and gate exactly as they were',
  async (_mode, advanced, first, after) => {
    // With both flags set neither guide starts by itself, so the one that appears comes from the
    // help button.
    await AppStorage.saveTriggerHoldGuid1(true);
    await AppStorage.saveTriggerHoldGuid2(true);
    renderScreen();
    if (advanced) fireEvent.press(screen.getByTestId('advance'));
    // The gate and the record are changed before help is pressed, since that is the state to be
    // given back. Unlike after the first switch to advanced mode, gate 1 returns instead of 3, and
    // the edits return instead of lastRead.
    fireEvent.press(screen.getByTestId('gate-1'));
    fireEvent.press(screen.getByTestId('edit'));
    fireEvent.press(screen.getByTestId('help'));
    expect(data()).toEqual(guideBlock);
    await advance(100);
    expect(step()).toEqual([first]);
    await press('Skip');
    expect(state()).toBe(after);
    expect(data()).toEqual(editedBlock);
  },
);

test('a guide scheduled or running when the screen closes changes nothing afterwards', async () => {
  const closeEarly = renderScreen();
  closeEarly();
  // Passes the 500 ms mark with the screen already closed: no step appears, and the flag stays
  // false, so the guide still shows at the next opening.
  await advance(1000);
  expect(step()).toEqual([]);
  expect(AppStorage.getTriggerHoldGuid1()).toBe(false);

  const closeDuring = renderScreen();
  await advance(500);
  expect(step()).toEqual(['guid-step1']);
  closeDuring();
  // The overlay outlives the screen and still takes its "Skip"; nothing of the screen is touched.
  await press('Skip');
  expect(step()).toEqual([]);
  // The flag is saved by the guide itself when it ends, so it is stored even though the screen is
  // gone.
  expect(AppStorage.getTriggerHoldGuid1()).toBe(true);
});
