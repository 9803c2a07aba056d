/*
 * Drives the log button and the log page through the real widgets, with in-memory ports and a fake
 * clock in place of the device. The ports for storage, appearance and sharing are installed once;
 * each test then gets a new file store, a new LogProvider and an empty log. A test usually adds
 * entries, renders the frame, opens the log by its button and reads the rows by test ID. Entries
 * meant to be visible at once must be added before the log is opened, because the page copies them
 * at that moment.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { memoryFileStore } from '#platform/files/file_store.web';
import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { TestFrame } from '#uikit/testing/test_frame';
import { argb } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { registerInstances } from '#app/app_instances';
import { AppSettingStore } from '#app/provider/app_setting_store';
import { LogProvider } from '#app/provider/log_porvider';
import { LogData, LogType } from '#app/utils/log/log_util';
import { SpUtil } from '#app/utils/sp_util';
import { NoScaleTextWidget } from '#app/widgets/no_scale_text_widget';
// The button loads the log page on first use; loading it with this file keeps that out of the first test.
import '#app/pages/log/log_page';

// The test renderer draws no layout, so the filter control is placed by hand.
jest.mock('#uikit/overlay/anchor', () => ({
  ...jest.requireActual('#uikit/overlay/anchor'),
  // The fixed rectangle lets the menu open without a real layout. The result comes as a promise,
  // so a press on the filter control has to be wrapped in an awaited act before the menu can be
  // found.
  measureAnchor: async () => ({ x: 9, y: 110, width: 60, height: 36 }),
}));

let files: ReturnType<typeof memoryFileStore>;
/**
 * The paths given to the share port, in call order; a second export in one test is therefore found
 * at index 1.
 */
let shared: string[];
/**
 * Read when shareFile is called, so a test can switch it on after the ports are installed.
 */
let shareFails: boolean;

// Later calls to installPorts pass only files, and the tests count on the share port installed
// here staying in place.
beforeAll(async () => {
  installPorts({
    keyValue: memoryKeyValueStore({}),
    appearance: { isDark: () => false, onChange: () => () => undefined },
    systemUi: {
      setLightStatusBar: () => undefined,
      setStatusBarStyle: () => undefined,
      lockPortrait: async () => undefined,
    },
    share: {
      shareFile: async (path) => {
        // Throws before the path is recorded, so a failed share leaves the list as it was.
        if (shareFails) throw new Error('no share sheet');
        shared.push(path);
      },
    },
  });
  await SpUtil.getInstance();
  registerInstances({ appSettingStore: new AppSettingStore(UIColor) });
});

let logs: LogProvider;

beforeEach(async () => {
  // Turned on before anything is rendered, so that the timers a test starts can be moved on by
  // hand.
  jest.useFakeTimers();
  files = memoryFileStore();
  installPorts({ files });
  shared = [];
  shareFails = false;
  // Stored before the provider is created, because the tests expect the button on the first render
  // without calling setShowLog.
  await SpUtil.instance.putBool('AppLogEnable', true);
  logs = new LogProvider();
  registerInstances({ logProvider: logs });
  // The entries belong to LogData itself and outlive a test; without this, rows of the previous
  // test would be counted in the next.
  LogData.clear();
});

afterEach(() => {
  // Has to come before the return to real timers, while the fake clock can still fire what is
  // waiting. Timers started by these callbacks are not run, so one that renews itself cannot loop
  // here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Stands for the app's screens: a counter whose state shows whether the content was kept. */
function Content() {
  // A remount would set this back to 0, so a label that still reads "tapped 1" proves that the
  // content stayed mounted.
  const [taps, setTaps] = useState(0);
  return <UIButton testID="content" child={`tapped ${taps}`} onPressed={() => setTaps(taps + 1)} />;
}

async function renderFrame() {
  render(
    <TestFrame>
      <NoScaleTextWidget>
        <Content />
        <UIOverlayHost />
      </NoScaleTextWidget>
    </TestFrame>,
  );
  // Lets promises that settle after the first render apply their updates inside act.
  await act(async () => undefined);
}

/**
 * A query and not a get, since some tests expect the button to be absent and need null instead of
 * an error.
 */
const floatButton = () => screen.queryByTestId('log-float-button');
/**
 * The order is that of the list's data, newest first, although the inverted list draws the newest
 * at the bottom.
 */
const shownEntries = () => screen.queryAllByTestId('log-entry').map((entry) => String(entry.props.children));
const filterLabel = () => screen.getByTestId('log-filter-label').props.children;

async function openLog() {
  // The handler awaits the import of the page before showing it, so the press needs an awaited
  // act.
  await act(async () => fireEvent.press(screen.getByTestId('log-float-button')));
}

/**
 * Chooses a filter the way a user does: opens the menu, presses the row with this label, and
 * leaves the menu closed for the next step.
 */
async function pick(label: string) {
  await act(async () => fireEvent.press(screen.getByTestId('log-filter')));
  // No layout event arrives by itself in the test renderer, so the menu's measuring view is given
  // a size by hand before a row is pressed.
  fireEvent(screen.getByTestId('pop-menu-measure-0'), 'layout', { nativeEvent: { layout: { width: 60, height: 20 } } });
  await act(async () => fireEvent.press(screen.getByTestId(`pop-menu-item-${label}`)));
  act(() => jest.advanceTimersByTime(200));
}

async function exportNow() {
  await act(async () => fireEvent.press(screen.getByTestId('log-export')));
}

function addLogs(...texts: string[]) {
  // The text decides the type: "crash one" becomes a crash entry, while "one" and "local one"
  // become local entries.
  for (const text of texts) LogData.addLog(text, text.startsWith('crash') ? LogType.crash : LogType.local);
}

test('the button follows the switch; turning it off also removes an open log, and the content is kept throughout', async () => {
  await renderFrame();
  expect(floatButton()).toBeTruthy();
  fireEvent.press(screen.getByTestId('content'));
  await openLog();
  expect(screen.getByTestId('log-page')).toBeTruthy();

  act(() => logs.setShowLog(false));
  expect(floatButton()).toBeNull();
  expect(screen.queryByTestId('log-page')).toBeNull();
  expect(screen.getByText('tapped 1')).toBeTruthy();

  act(() => logs.setShowLog(true));
  expect(floatButton()).toBeTruthy();
  // Switching on again brings back the button alone; the log that was open before must not return
  // with it.
  expect(screen.queryByTestId('log-page')).toBeNull();
  expect(screen.getByText('tapped 1')).toBeTruthy();
});

test('the button: "L" at the left edge, half way down, on the mask colour rounded by 25; it stays above the log', async () => {
  await renderFrame();
  expect(StyleSheet.flatten(screen.getByTestId('log-float').props.style)).toMatchObject({
    position: 'absolute',
    left: 0,
    top: Dimensions.get('window').height / 2,
    borderRadius: 25,
    backgroundColor: argb(0x3d101223),
  });
  expect(within(screen.getByTestId('log-float-button')).getByText('L')).toBeTruthy();
  await openLog();
  expect(floatButton()).toBeTruthy();
});

test('the log shows a copy taken when it opens: later entries appear after a reload, newest first', async () => {
  addLogs('first', 'crash one');
  await renderFrame();
  await openLog();
  // A row reads time, line break, space, text, line break. Splitting at the line break followed by
  // a space leaves the time at index 0 and "crash one\n" at index 1.
  expect(shownEntries().map((text) => text.split('\n ')[1])).toEqual(['crash one\n', 'first\n']);
  // The fraction of a second may have three or six digits.
  expect(shownEntries()[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?\n crash one\n$/);
  addLogs('later');
  // Still two, because "later" went into LogData after the page had taken its copy.
  expect(shownEntries()).toHaveLength(2);
  fireEvent.press(screen.getByTestId('log-reload'));
  expect(shownEntries().map((text) => text.split('\n ')[1])).toEqual(['later\n', 'crash one\n', 'first\n']);
});

test('crash entries in the danger colour, the others in the primary text colour', async () => {
  addLogs('local one', 'crash one');
  await renderFrame();
  await openLog();
  const colours = screen.getAllByTestId('log-entry').map((entry) => StyleSheet.flatten(entry.props.style).color);
  // The crash entry was added last and so comes first, which is why the danger colour leads.
  expect(colours).toEqual([argb(0xffe04c7e), argb(0xff1f1f3d)]);
});

test('the filter menu lists all, local, crash with one check mark; a row sets the filter', async () => {
  addLogs('local one', 'crash one', 'local two');
  await renderFrame();
  await openLog();
  expect(filterLabel()).toBe('all');
  await act(async () => fireEvent.press(screen.getByTestId('log-filter')));
  fireEvent(screen.getByTestId('pop-menu-measure-0'), 'layout', { nativeEvent: { layout: { width: 60, height: 20 } } });
  const rows = ['all', 'local', 'crash'].map((label) => screen.getByTestId(`pop-menu-item-${label}`));
  // Counts the texts in each row: the current filter has its label and the check mark, the other
  // two only a label. Hidden elements are included so that a mark kept from screen readers is
  // counted too.
  expect(rows.map((row) => within(row).queryAllByText(/./, { includeHiddenElements: true }).length)).toEqual([2, 1, 1]);
  await act(async () => fireEvent.press(rows[2]));
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('ui-pop-menu')).toBeNull();
  expect(filterLabel()).toBe('crash');
  expect(shownEntries().map((text) => text.split('\n ')[1])).toEqual(['crash one\n']);
  await pick('local');
  expect(shownEntries().map((text) => text.split('\n ')[1])).toEqual(['local two\n', 'local one\n']);
  // A reload keeps the filter.
  fireEvent.press(screen.getByTestId('log-reload'));
  expect(filterLabel()).toBe('local');
});

test('"L" while the log is open opens a fresh one with the filter "all"', async () => {
  addLogs('crash one');
  await renderFrame();
  await openLog();
  await pick('crash');
  await openLog();
  // One page, not two: the new key replaces the open page, and the fresh mount starts without a
  // filter.
  expect(screen.getAllByTestId('log-page')).toHaveLength(1);
  expect(filterLabel()).toBe('all');
});

test('the bin clears the log itself: empty after a reload and after closing and opening again', async () => {
  addLogs('one', 'two');
  await renderFrame();
  await openLog();
  fireEvent.press(screen.getByTestId('log-clear'));
  expect(shownEntries()).toEqual([]);
  // Checks the log itself as well as the rows, since emptying only the page's copy would also pass
  // the line above.
  expect(LogData.logData).toHaveLength(0);
  fireEvent.press(screen.getByTestId('log-reload'));
  expect(shownEntries()).toEqual([]);
  fireEvent.press(screen.getByTestId('log-close'));
  expect(screen.queryByTestId('log-page')).toBeNull();
  await openLog();
  expect(shownEntries()).toEqual([]);
});

test('"Export" writes every entry of the copy, oldest first, whatever the filter, and shares that one file', async () => {
  addLogs('A', 'crash B', 'C\n');
  // logData runs newest first, so the entry added last is unpacked first.
  const [c, b, a] = LogData.logData;
  await renderFrame();
  await openLog();
  await pick('crash');
  await exportNow();
  expect(shared).toEqual(['/tmp/tem_log/sensor_log.txt']);
  // A and C are written although the filter shows only crash entries. The line break at the very
  // end is the one that entry C brought with it.
  expect(files.contents(shared[0])).toBe(`\n${a.timeText}\nA\n${b.timeText}\ncrash B\n${c.timeText}\nC\n`);
  // The next export replaces the file.
  fireEvent.press(screen.getByTestId('log-clear'));
  await exportNow();
  // An empty copy is still written and shared, and the empty content shows that the earlier text
  // was replaced, not added to.
  expect(files.contents(shared[1])).toBe('');
});

test('a failing file system shares nothing; a failing share sheet changes nothing; neither says anything', async () => {
  addLogs('A');
  await renderFrame();
  await openLog();
  // Only createEmpty is replaced; the other file operations remain those of the memory store.
  installPorts({
    files: {
      ...files,
      createEmpty: async () => {
        throw new Error('disk full');
      },
    },
  });
  await exportNow();
  // shareFails is still false here, so a call to the share port would have left a path in the
  // list.
  expect(shared).toEqual([]);
  // The working store comes back first, so that the next export can fail only at the share step.
  installPorts({ files });
  shareFails = true;
  await exportNow();
  expect(shownEntries()).toHaveLength(1);
  expect(screen.queryByTestId('ui-toast')).toBeNull();
});
