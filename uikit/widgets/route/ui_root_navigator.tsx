/*
 * Maps the root routes to their screens: pushed pages are found by the id in their params, while
 * the first screen, which has no id, is wrapped to follow theme and language changes.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useState, type ComponentType } from 'react';

import { ModalSheetScreen } from './modal_sheet_screen';
import { PageHost, UIPageRegion } from './page_host';
import { useRebuild } from './rebuild_context';
import { initialRouteName, type RootStackParams } from './route_names';
import { cupertinoOptions, modalSheetOptions } from './stack_options';

const Stack = createStackNavigator<RootStackParams>();

function PageScreen({ route }: StackScreenProps<RootStackParams, 'page'>) {
  return <PageHost pageId={route.params.pageId} />;
}

function rebuilt(Screen: ComponentType): ComponentType {
  return function RebuiltScreen() {
    // Reading the value redraws this wrapper and, with it, the `Screen` it creates.
    useRebuild();
    return (
      <UIPageRegion>
        <Screen />
      </UIPageRegion>
    );
  };
}

/** The root stack: the named first screen, pushed pages and modal sheets. */
export function UIRootNavigator({ initialScreen }: { initialScreen: ComponentType }) {
  // Wrapped once: calling `rebuilt` on each render would give a new component type, and React
  // would unmount the first screen and lose its state.
  const [first] = useState(() => rebuilt(initialScreen));
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={cupertinoOptions}>
      <Stack.Screen name={initialRouteName} component={first} />
      <Stack.Screen name="page" component={PageScreen} />
      <Stack.Screen name="modal" component={ModalSheetScreen} options={modalSheetOptions} />
    </Stack.Navigator>
  );
}
