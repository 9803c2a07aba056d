/*
 * Checks the waiting screen shown during a reset: a ring counts 25 seconds, then the app returns
 * to the scan screen. Each test starts with that screen alone on a real navigation stack, and fake
 * timers move the ring. A state listener collects the keys of scan routes, which reveals a second
 * navigation even when the stack looks the same afterwards.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { installPorts } from '#platform/ports';
import { TestFrame } from '#uikit/testing/test_frame';
import { UIRootNavigator } from '#uikit/widgets/route/ui_root_navigator';
import { navigatorKey, UIRouter } from '#uikit/widgets/route/ui_router';
import { ResettingPage } from '#app/pages/advanced/resetting_page';

function Scan() {
  return <Text>scan</Text>;
}

const opened: string[] = [];
const routes = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
/** The scan-screen routes put on the stack since the reset screen came (a new one each time it is pushed). */
const scanRoutes = new Set<string>();

beforeAll(() => {
  installSettings(validateSettings(defaults));
  installPorts({
    systemUi: {
      setLightStatusBar: () => undefined,
      setStatusBarStyle: () => undefined,
      lockPortrait: async () => undefined,
    },
    url: { open: async (url) => void opened.push(url) },
  });
});

beforeEach(async () => {
  // The fake clock has to be in place before rendering, or the ring would start on real time.
  jest.useFakeTimers();
  // Emptied in place because the url port installed once above keeps pushing to this same array.
  opened.length = 0;
  render(
    <TestFrame>
      <NavigationContainer
        ref={navigatorKey}
        onStateChange={(state) =>
          state?.routes.forEach((route) => route.name === 'scanHome' && scanRoutes.add(route.key))
        }
      >
        <UIRootNavigator initialScreen={Scan} />
      </NavigationContainer>
    </TestFrame>,
  );
  await act(async () => void UIRouter.pushTo(() => <ResettingPage />, { clearStack: true }));
  // The container starts on the scan screen, so any key recorded before this point must not count
  // towards the result.
  scanRoutes.clear();
});

afterEach(() => jest.useRealTimers());

test('counts 25 s on the ring, then the scan screen is the only route', () => {
  expect(screen.getByText('Resetting')).toBeTruthy();
  expect(screen.queryByTestId('ui-app-bar-back')).toBeNull();
  expect(screen.getByText('0%')).toBeTruthy();
  act(() => jest.advanceTimersByTime(10_000));
  // 10 of 25 seconds is 40%.
  expect(screen.getByText('40%')).toBeTruthy();
  act(() => jest.advanceTimersByTime(14_900));
  // 24.9 seconds have passed here, just short of the end. The next step of 200 ms reaches 25.1 and
  // crosses it.
  expect(routes()).toEqual(['page']);
  act(() => jest.advanceTimersByTime(200));
  expect(routes()).toEqual(['scanHome']);
  expect(screen.getByText('scan')).toBeTruthy();
  expect(screen.queryByTestId('resetting-page')).toBeNull();
  expect(scanRoutes.size).toBe(1);
});

test('"Skip" goes to the scan screen at once, and the released ring never navigates again', () => {
  act(() => jest.advanceTimersByTime(3_000));
  fireEvent.press(screen.getByText('Skip'));
  expect(routes()).toEqual(['scanHome']);
  // This goes well past the ring's 25 seconds, so a ring left running would have finished and
  // added a second key.
  act(() => jest.advanceTimersByTime(30_000));
  expect(scanRoutes.size).toBe(1);
});

test('the troubleshooting address in the text opens in the browser when tapped', () => {
  const address = validateSettings(defaults).troubleshootingUrl;
  expect(screen.getByTestId('resetting-tip')).toHaveTextContent(
    `Resetting the device takes about 25 seconds and all your current settings and data will be erased. \nIf this process takes too long, follow the troubleshooting guide:${address}`,
  );
  fireEvent.press(screen.getByText(address));
  expect(opened).toEqual([address]);
});
