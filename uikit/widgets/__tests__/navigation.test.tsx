/*
 * Drives the router, the modal sheets and the pop-up menu through a mounted root navigator and
 * checks the route count, the promises, the status bar and the timing. The router is called
 * through static methods that reach the navigator by a shared key, so each test renders the app
 * before it navigates. Promises from pushTo, modalTo and showMenu complete when the page, sheet or
 * menu closes; tests therefore drop them with void or note their completion in a flag. Tests with
 * a sheet or a menu run on fake timers, because closing and opening take time.
 */
import 'react-native-gesture-handler/jestSetup';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { installPorts } from '#platform/ports';
import type { StatusBarContentStyle } from '#platform/system_ui/types';
import { renderRootNavigator } from '#uikit/widgets/route/__tests__/root_navigator_fixture';
import { TestFrame } from '#uikit/testing/test_frame';
import { argb } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIErrorDisplay } from '#uikit/widgets/error/ui_error_display';
import { UIPopMenu } from '#uikit/widgets/pop_menu/ui_pop_menu';
import { RebuildContext } from '#uikit/widgets/route/rebuild_context';
import type { PageRoute, RouteTable } from '#uikit/widgets/route/route_table';
import { UIRootNavigator } from '#uikit/widgets/route/ui_root_navigator';
import { navigatorKey, UIRouter } from '#uikit/widgets/route/ui_router';
import { usePageStack } from '#uikit/widgets/route/use_page_stack';
import { hairline } from '#uikit/theme/hairline';

/**
 * Every style the top bars ask for, oldest first. It is emptied and not replaced before each test,
 * since the installed port keeps writing to this same array.
 */
const statusBar: StatusBarContentStyle[] = [];
beforeEach(() => {
  statusBar.length = 0;
  // The top bar asks for the systemUi port in an effect, so the port has to be installed before
  // the first render.
  installPorts({
    systemUi: {
      setLightStatusBar: () => undefined,
      setStatusBarStyle: (style) => statusBar.push(style),
      lockPortrait: async () => undefined,
    },
  });
});

function Home() {
  return <UIAppBar title="Home" />;
}

const renderApp = () => renderRootNavigator(Home);

/**
 * Counts the routes of the root stack only: an open sheet is one route, however many pages it
 * shows inside. Without a mounted navigator the result is undefined.
 */
const routeCount = () => navigatorKey.getRootState()?.routes.length;

test('a top bar shows a back button on a pushed page and none on the first page', async () => {
  renderApp();
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.queryByTestId('ui-app-bar-back')).toBeNull();
  // Waiting for the promise itself would hang, because it completes only when the pushed page is
  // closed. The async act just lets the navigation settle.
  await act(async () => void UIRouter.pushTo(() => <UIAppBar title="Second" />));
  // The bar offers a back action when its route's index in the stack is above 0. The pushed page
  // has index 1 and the first page 0, so one button is expected.
  expect(screen.getAllByTestId('ui-app-bar-back')).toHaveLength(1);
});

test('pushTo with clearStack from the third screen leaves exactly one; pop then does nothing', async () => {
  renderApp();
  let firstClosed = false;
  // Both pushes go out in the same act, so the second does not wait for the first page to appear.
  // With the first page this makes three routes.
  await act(async () => {
    void UIRouter.pushTo(() => <Text>two</Text>).then(() => {
      firstClosed = true;
    });
    void UIRouter.pushTo(() => <Text>three</Text>);
  });
  expect(routeCount()).toBe(3);
  await act(async () => void UIRouter.pushTo(() => <Text>only</Text>, { clearStack: true }));
  expect(routeCount()).toBe(1);
  // Clearing the stack must also complete the promise of a page it removes, or the code that
  // opened that page would wait forever.
  expect(firstClosed).toBe(true);
  // The only route left is the root of the stack, so pop has nothing to go back to and must leave
  // it in place.
  act(() => UIRouter.pop());
  expect(routeCount()).toBe(1);
});

describe('pages reached by name', () => {
  // The kit's own tests name pages that the app's route table does not have.
  const second = 'second' as PageRoute;
  // Gets one entry for each run of the loader, which lets a test tell that the page's code was
  // loaded exactly once.
  const loads: string[] = [];
  function Second() {
    return <UIAppBar title="Second by name" />;
  }
  beforeEach(() => {
    loads.length = 0;
    // A route name maps to an async loader that returns the component, not to the component
    // itself. The cast is needed because this table holds a name of its own and none of the app's.
    UIRouter.installRoutes({
      [second]: async () => {
        loads.push(second);
        return Second;
      },
    } as unknown as RouteTable);
  });

  test('a page reached by name is pushed once its code is in and completes when it is closed', async () => {
    renderApp();
    let closed = false;
    await act(async () => {
      void UIRouter.pushTo(second).then(() => {
        closed = true;
      });
    });
    expect(loads).toEqual([second]);
    expect(screen.getByText('Second by name')).toBeTruthy();
    expect(routeCount()).toBe(2);
    await act(async () => UIRouter.pop());
    // The promise may complete a little after the route is gone, so the flag is polled and not
    // read straight away.
    await waitFor(() => expect(closed).toBe(true));
    expect(routeCount()).toBe(1);
  });

  test('with clearStack the page reached by name becomes the only one', async () => {
    renderApp();
    await act(async () => void UIRouter.pushTo(() => <Text>two</Text>));
    // Two routes are open before this call. Both must go, although the new page first has to be
    // loaded.
    await act(async () => void UIRouter.pushTo(second, { clearStack: true }));
    expect(routeCount()).toBe(1);
    expect(screen.getByText('Second by name')).toBeTruthy();
  });

  test('a name the table does not hold is refused and nothing is pushed', async () => {
    renderApp();
    // An unknown name must come back as a rejected promise, not as a synchronous throw, and the
    // stack must stay at its single route.
    await expect(UIRouter.pushTo('nowhere' as PageRoute)).rejects.toThrow(
      'No page is installed under the route name "nowhere".',
    );
    expect(routeCount()).toBe(1);
  });
});

test('the status-bar content follows the bar of the screen in front, also when it comes back', async () => {
  renderApp();
  // The bar's default background is light in the light theme, and a light bar asks for dark
  // content.
  expect(statusBar.at(-1)).toBe('dark');
  await act(async () => void UIRouter.pushTo(() => <UIAppBar title="Night" backgroundColor={argb(0xff151515)} />));
  expect(statusBar.at(-1)).toBe('light');
  // The first page stays mounted under the pushed one and its bar's values do not change, so its
  // effect does not run again. The focus listener is what sets the dark style once more.
  await act(async () => UIRouter.pop());
  expect(statusBar.at(-1)).toBe('dark');
});

test('a top bar inside a modal sheet has no status-bar inset, leaves the status bar alone and has no back button on the first page', async () => {
  jest.useFakeTimers();
  renderApp();
  // The number of calls so far. An unchanged length later proves that the sheet's bar made no
  // call, even one with the same style.
  const before = statusBar.length;
  await act(async () => void UIRouter.modalTo(() => <UIAppBar title="In sheet" />));
  // The first page lies behind the modal sheet and counts as hidden, so a default query would
  // leave it out. Results come in tree order, with the first page's bar ahead of the sheet's.
  const [home, inSheet] = screen.getAllByTestId('ui-app-bar', { includeHiddenElements: true });
  expect(home).toHaveStyle({ paddingTop: 47 });
  // With an inset of 0 the bar knows that it is not under the status bar, and for that reason it
  // sets no style either.
  expect(inSheet).toHaveStyle({ paddingTop: 0 });
  expect(statusBar).toHaveLength(before);
  expect(screen.queryAllByTestId('ui-app-bar-back', { includeHiddenElements: true })).toHaveLength(0);
  act(() => UIRouter.closeModal());
  // Lets the sheet finish closing on the fake clock before the real timers return, so that no
  // half-closed sheet is left behind.
  await act(async () => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
});

test('a theme switch while a sheet is open redraws the whole sheet in the new theme', async () => {
  jest.useFakeTimers();
  // The tree is spelled out here because the test has to render it again with another generation
  // and another theme. The background is read each time the function is called, so the second call
  // picks up the dark colour.
  const frame = (generation: string) => (
    <TestFrame>
      <RebuildContext.Provider value={generation}>
        <NavigationContainer
          ref={navigatorKey}
          theme={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: UIColor.mainBg } }}
        >
          <UIRootNavigator initialScreen={Home} />
        </NavigationContainer>
      </RebuildContext.Provider>
    </TestFrame>
  );
  const view = render(frame('light'));
  await act(async () => void UIRouter.modalTo(() => <UIAppBar title="In sheet" />));
  // Must be read before the flag changes, since UIColor.mainBg gives the colour of the theme in
  // force at that moment.
  const lightBackground = UIColor.mainBg;
  UIColor.isDark = true;
  view.rerender(frame('dark'));
  // Collects the host elements in the sheet that still have the light background. They are turned
  // into test ids or type names so that a failure lists which ones were not redrawn.
  const stale = screen
    .getByTestId('modal-sheet')
    .findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === lightBackground,
    )
    .map((node) => node.props.testID ?? node.type);
  expect(stale).toEqual([]);
  expect(screen.getByTestId('modal-sheet-surface')).toHaveStyle({ backgroundColor: UIColor.mainBg });
  // The flag is shared by the whole kit, so it returns to light for the tests that follow.
  UIColor.isDark = false;
  act(() => UIRouter.closeModal());
  await act(async () => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
});

/**
 * The page stack taken here is the one inside the sheet, so the push adds an inner page and not a
 * route of the root stack.
 */
function SheetFirst() {
  const stack = usePageStack();
  return <UIButton child="next" testID="sheet-next" onPressed={() => void stack.push(() => <Text>inner two</Text>)} />;
}

test('closeModal while a sheet shows its second inner page closes the whole sheet', async () => {
  jest.useFakeTimers();
  renderApp();
  let sheetClosed = false;
  await act(async () => {
    void UIRouter.modalTo(() => <SheetFirst />).then(() => {
      sheetClosed = true;
    });
  });
  await act(async () => fireEvent.press(screen.getByTestId('sheet-next')));
  expect(screen.getByText('inner two')).toBeTruthy();
  // The first page and the sheet make two; the inner page adds nothing to the count. Closing must
  // therefore drop the sheet's route as a whole, not just its top page.
  expect(routeCount()).toBe(2);
  act(() => UIRouter.closeModal());
  await act(async () => jest.advanceTimersByTime(1000));
  expect(routeCount()).toBe(1);
  expect(sheetClosed).toBe(true);
  jest.useRealTimers();
});

describe('pop-up menu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('picking an entry closes the menu first and runs its action 200 ms later', async () => {
    renderApp();
    const anchor = { current: null as View | null };
    const action = jest.fn();
    let closed = false;
    await act(async () => {
      void UIPopMenu.showMenu(anchor, () => [{ title: 'Copy', action }]).then(() => {
        closed = true;
      });
    });
    // The test renderer computes no layout, so the size of the measuring entry is supplied by
    // hand.
    fireEvent(screen.getByTestId('pop-menu-measure-0'), 'layout', {
      nativeEvent: { layout: { width: 80, height: 20 } },
    });
    await act(async () => fireEvent.press(screen.getByTestId('pop-menu-item-Copy')));
    // The menu's promise completes on the pick, before the action has run. The steps of 199 ms and
    // 1 ms then pin the action to exactly 200 ms.
    expect(closed).toBe(true);
    expect(action).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(199));
    expect(action).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // With n = 2 entries, the width is done after 200 / 3.5, about 57 ms, the opacity after about 67
  // ms and the height after 400 / 3.5, about 114 ms. The checks at 40, 75 and 135 ms fall before,
  // between and after these times.
  test('the menu fades in over the first third of 200 ms; width grows over 1/(n + 1.5), height over n/(n + 1.5)', async () => {
    renderApp();
    const anchor = { current: null as View | null };
    const entries = [
      { title: 'Copy', action: () => undefined },
      { title: 'Share', action: () => undefined },
    ];
    await act(async () => void UIPopMenu.showMenu(anchor, () => entries));
    fireEvent(screen.getByTestId('pop-menu-measure-0'), 'layout', {
      nativeEvent: { layout: { width: 80, height: 20 } },
    });
    const menu = () => screen.getByTestId('ui-pop-menu');
    // Two rows of 44 and the one hairline between them.
    const fullHeight = 2 * 44 + hairline();
    act(() => jest.advanceTimersByTime(40));
    expect(menu()).not.toHaveStyle({ width: 120 });
    expect(menu()).not.toHaveStyle({ opacity: 1 });
    act(() => jest.advanceTimersByTime(35));
    expect(menu()).toHaveStyle({ width: 120, opacity: 1 });
    expect(menu()).not.toHaveStyle({ height: fullHeight });
    act(() => jest.advanceTimersByTime(60));
    expect(menu()).toHaveStyle({ width: 120, height: fullHeight, opacity: 1 });
  });
});

test('a pushed page that fails to build shows "error", reports it once, and the stack still works', async () => {
  const reported: unknown[] = [];
  UIErrorDisplay.setReporter((error) => reported.push(error));
  // React logs errors thrown while rendering to the console; silencing it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Broken(): never {
    throw new Error('page cannot build');
  }
  renderApp();
  await act(async () => void UIRouter.pushTo(() => <Broken />));
  expect(screen.getByText('error')).toBeTruthy();
  // React may try a failing render more than once, yet the reporter must hear of it a single time.
  expect(reported).toHaveLength(1);
  await act(async () => UIRouter.pop());
  expect(routeCount()).toBe(1);
  expect(screen.getByText('Home')).toBeTruthy();
});
