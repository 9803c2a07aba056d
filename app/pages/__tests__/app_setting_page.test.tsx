/*
 * Exercises the app settings page in a rendered frame with an in-memory key-value store and
 * stubbed platform ports. The ports are installed once, and `setUp` then writes a test's
 * preferences and registers a new settings store and log provider, after which `show` renders the
 * page and lets its promises settle. Tests act through test IDs and check the screen, the stored
 * entries and the two registered objects. Tap timing comes from `clock`, which is separate from
 * Jest's fake timers, so advancing one does not move the other.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { TestFrame } from '#uikit/testing/test_frame';
import { UIColor } from '#uikit/theme/ui_color';
import { RebuildContext } from '#uikit/widgets/route/rebuild_context';
import { registerInstances } from '#app/app_instances';
import { AppSettingStore } from '#app/provider/app_setting_store';
import { LogProvider } from '#app/provider/log_porvider';
import { AppLanguage } from '#app/utils/app_storage';
import { SpUtil } from '#app/utils/sp_util';
import { AppSettingPage } from '#app/pages/app_setting_page';

const kv = memoryKeyValueStore({});
/**
 * The port calls this through a closure, so a test can replace the function after the ports are
 * installed.
 */
let version: () => Promise<{ version: string; buildNumber: string }>;

beforeAll(async () => {
  installPorts({
    keyValue: kv,
    appearance: { isDark: () => false, onChange: () => () => undefined },
    appInfo: { version: () => version() },
    systemUi: {
      setLightStatusBar: () => undefined,
      setStatusBarStyle: () => undefined,
      lockPortrait: async () => undefined,
    },
  });
  await SpUtil.getInstance();
});

// Toasts and the store's second notice run on timers; none outlives its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers must run before real timers return, and inside `act` because they may update
  // mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

let store: AppSettingStore;
let logs: LogProvider;
let clock: number;

async function setUp(stored: { language?: AppLanguage; logOn?: boolean } = {}) {
  // `kv` outlives each test, so a failure switched on by an earlier one has to be lifted before
  // the writes below.
  kv.failWrites = false;
  version = async () => ({ version: '2.3.4', buildNumber: '56' });
  // Removing the entry first makes an omitted `language` mean "nothing stored" rather than the
  // previous test's choice.
  await SpUtil.instance.remove('app_language');
  if (stored.language !== undefined) await SpUtil.instance.putInt('app_language', stored.language);
  await SpUtil.instance.putBool('AppLogEnable', stored.logOn ?? false);
  // Created after the preferences are written, so anything read from them at creation already
  // belongs to this test.
  store = new AppSettingStore(UIColor);
  logs = new LogProvider();
  registerInstances({ appSettingStore: store, logProvider: logs });
  clock = 10_000;
}

/** The page as a pushed page is drawn: rebuilt when the frame's generation changes. */
function renderPage(generation = '1') {
  return (
    <TestFrame>
      <RebuildContext.Provider value={generation}>
        <AppSettingPage now={() => clock} />
      </RebuildContext.Provider>
      <UIOverlayHost />
    </TestFrame>
  );
}

async function show() {
  const view = render(renderPage());
  // The empty async `act` lets promises started by the first render, such as the version query,
  // settle before a test looks.
  await act(async () => undefined);
  return view;
}

/**
 * Returns every checked row, so comparing with a one-element list also proves that the other rows
 * have no check mark.
 */
const checkedRows = () =>
  ['system', 'zh', 'en'].filter((id) =>
    within(screen.getByTestId(`app-language-${id}`)).queryByTestId('app-language-check'),
  );

/** One double tap on the empty area, 50 ms between its taps, then `gap` ms until the next. */
function doubleTap(gap = 200) {
  const area = screen.getByTestId('app-setting-double-tap-area');
  act(() => fireEvent.press(area));
  // With the default gap, three double taps from 10000 fall at 10000 and 10050, 10250 and 10300,
  // 10500 and 10550.
  clock += 50;
  act(() => fireEvent.press(area));
  clock += gap;
}

test('the rows in their order, "Auto" checked with no stored language, and the version', async () => {
  await setUp();
  await show();
  expect(screen.getByText('App Settings')).toBeTruthy();
  expect(screen.getByText('LANGUAGE')).toBeTruthy();
  // The pattern matches any non-empty text, and `getByText` throws on several matches, so each row
  // must hold exactly one text.
  const titles = ['system', 'zh', 'en'].map(
    (id) => within(screen.getByTestId(`app-language-${id}`)).getByText(/./).props.children,
  );
  expect(titles).toEqual(['Auto', '简体中文', 'English']);
  expect(checkedRows()).toEqual(['system']);
  expect(screen.getByTestId('version-view').props.children).toBe('V 2.3.4(56)');
});

test('a version that cannot be read leaves the line empty', async () => {
  await setUp();
  // Must follow `setUp`, which installs a working version, and precede `show`, which triggers the
  // query.
  version = () => Promise.reject(new Error('no package information'));
  await show();
  expect(screen.getByTestId('version-view').props.children).toBe('');
});

test('choosing English stores 1 and moves the check mark; choosing it again stores nothing and notifies no one', async () => {
  await setUp({ language: AppLanguage.zh });
  await show();
  expect(checkedRows()).toEqual(['zh']);
  const notices = jest.fn();
  // Subscribed after the first render, so the count covers just the choices made below.
  store.subscribe(notices);
  await act(async () => fireEvent.press(screen.getByTestId('app-language-en')));
  expect(checkedRows()).toEqual(['en']);
  expect(kv.entries.get('app_language')).toBe('1');
  // The second notice for one change is timer-driven; without this advance the expected two would
  // not both have arrived.
  act(() => jest.advanceTimersByTime(200));
  expect(notices).toHaveBeenCalledTimes(2);

  // Deleting the entry behind the store's back makes a repeated write visible: if the same choice
  // were stored again, the key would reappear.
  kv.entries.delete('app_language');
  await act(async () => fireEvent.press(screen.getByTestId('app-language-en')));
  act(() => jest.advanceTimersByTime(200));
  expect(kv.entries.has('app_language')).toBe(false);
  expect(notices).toHaveBeenCalledTimes(2);
});

test.each([
  [false, 0],
  [true, 1],
])('with the stored log switch %s the maintenance section is shown %i times', async (logOn, count) => {
  await setUp({ logOn });
  await show();
  expect(screen.queryAllByTestId('app-setting-maintenance')).toHaveLength(count);
});

test('three quick double taps switch the log; the section follows only when the screen is rebuilt', async () => {
  await setUp();
  const view = await show();
  doubleTap();
  doubleTap();
  expect(logs.showLog).toBe(false);
  doubleTap();
  expect(logs.showLog).toBe(true);
  // Lets the asynchronous write finish before the stored entry is read; `showLog` itself has
  // already changed.
  await act(async () => undefined);
  expect(kv.entries.get('AppLogEnable')).toBe('true');
  expect(screen.queryByTestId('app-setting-maintenance')).toBeNull();
  // A new generation changes the context value, which redraws the page with the switched log
  // state.
  view.rerender(renderPage('2'));
  expect(screen.getByTestId('app-setting-maintenance')).toBeTruthy();

  doubleTap();
  doubleTap();
  doubleTap();
  expect(logs.showLog).toBe(false);
  expect(screen.getByTestId('app-setting-maintenance')).toBeTruthy();
});

test('two double taps, a pause of more than a second, then three switch the log once', async () => {
  await setUp();
  await show();
  doubleTap();
  // The next tap comes at 11800, 1500 ms after the last one at 10300, so the two earlier double
  // taps no longer count towards three.
  doubleTap(1500);
  doubleTap();
  doubleTap();
  expect(logs.showLog).toBe(false);
  doubleTap();
  expect(logs.showLog).toBe(true);
});

test('two single taps 300 ms apart are no double tap', async () => {
  await setUp();
  await show();
  const area = screen.getByTestId('app-setting-double-tap-area');
  // Six taps would make three pairs if spacing were ignored, enough to switch the log.
  for (let i = 0; i < 6; i += 1) {
    act(() => fireEvent.press(area));
    clock += 300;
  }
  expect(logs.showLog).toBe(false);
});

describe('maintenance rows', () => {
  test('"清除引导记录" sets both guide flags to false and says "Success"', async () => {
    await setUp({ logOn: true });
    // Both flags start as true, so reading "false" afterwards proves that the row wrote them.
    await SpUtil.instance.putBool('trigger_holdd_guid_1', true);
    await SpUtil.instance.putBool('trigger_holdd_guid_2', true);
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('app-setting-clear-guides')));
    expect([kv.entries.get('trigger_holdd_guid_1'), kv.entries.get('trigger_holdd_guid_2')]).toEqual([
      'false',
      'false',
    ]);
    expect(screen.getByText('Success')).toBeTruthy();
  });

  test('"清除本地传感器数据" removes the stored sensor list and says "Success"', async () => {
    await setUp({ logOn: true });
    await SpUtil.instance.putString('scan_result', 'sealed:v1:abc');
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('app-setting-clear-sensors')));
    expect(kv.entries.has('scan_result')).toBe(false);
    // Checked besides the backing store, so that `SpUtil` cannot go on answering with the removed
    // value.
    expect(SpUtil.instance.getString('scan_result')).toBeUndefined();
    expect(screen.getByText('Success')).toBeTruthy();
  });

  test('a change that was not persisted is reported as failed, not as a success', async () => {
    await setUp({ logOn: true });
    await show();
    // Set after `setUp`, whose own writes must succeed, so that the failure hits the row's
    // removal.
    kv.failWrites = true;
    await act(async () => fireEvent.press(screen.getByTestId('app-setting-clear-sensors')));
    expect(screen.queryByText('Success')).toBeNull();
    expect(screen.getByText('execution failed')).toBeTruthy();
  });
});
