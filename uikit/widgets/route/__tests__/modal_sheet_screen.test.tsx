/*
 * Opens a sheet twice through the router, with the first load of the sheet's module made to fail,
 * and checks that the failure reaches the caller and the second opening works.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UIRouter } from '#uikit/widgets/route/ui_router';
import { renderRootNavigator } from './root_navigator_fixture';

let mockLoads = 0;
// Jest keeps no module from a factory that throws, so the next import runs it again; the outer
// counter needs its `mock` prefix to be allowed here.
jest.mock('#uikit/widgets/route/modal_sheet_route', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('offline');
  return jest.requireActual('#uikit/widgets/route/modal_sheet_route');
});

function Scan() {
  return <Text>scan</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a sheet whose code failed to load is not opened, and the next opening loads it again', async () => {
  renderRootNavigator(Scan);
  await act(async () => {
    await expect(UIRouter.modalTo(() => <Text>in sheet</Text>)).rejects.toThrow('offline');
  });
  expect(screen.queryByTestId('modal-sheet')).toBeNull();
  await act(async () => void UIRouter.modalTo(() => <Text>in sheet</Text>));
  // The sheet slides in over 400 ms.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('modal-sheet')).toBeTruthy();
  expect(screen.getByText('in sheet')).toBeTruthy();
  expect(mockLoads).toBe(2);
});
