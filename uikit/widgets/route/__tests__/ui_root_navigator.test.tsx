/*
 * Mounts the root navigator inside a React Profiler, records the phase of each commit it reports
 * and fails if one was an update nested in another commit.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';

import { TestFrame } from '#uikit/testing/test_frame';
import { UIRootNavigator } from '#uikit/widgets/route/ui_root_navigator';
import { navigatorKey } from '#uikit/widgets/route/ui_router';

function FirstScreen() {
  return <Text>first</Text>;
}

test('the first screen mounts without a redraw scheduled inside its own commit', () => {
  const phases: string[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase) => phases.push(phase);
  render(
    <TestFrame>
      <Profiler id="navigator" onRender={onRender}>
        <NavigationContainer ref={navigatorKey}>
          <UIRootNavigator initialScreen={FirstScreen} />
        </NavigationContainer>
      </Profiler>
    </TestFrame>,
  );
  // An empty list would satisfy the check below, so this first proves that the profiler reported
  // the mount.
  expect(phases[0]).toBe('mount');
  // A layout effect's update is drawn before the commit ends, and runs the mount's effects with it.
  expect(phases).not.toContain('nested-update');
});
