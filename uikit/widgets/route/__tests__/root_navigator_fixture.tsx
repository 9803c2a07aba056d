import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { UIRootNavigator } from '#uikit/widgets/route/ui_root_navigator';
import { navigatorKey } from '#uikit/widgets/route/ui_router';
import { TestFrame } from '#uikit/testing/test_frame';

/** The app's frame as it starts: the root navigator on `initialScreen`, with the overlay host above it. */
export function renderRootNavigator(initialScreen: ComponentType) {
  return render(
    <TestFrame>
      <NavigationContainer ref={navigatorKey}>
        <UIRootNavigator initialScreen={initialScreen} />
      </NavigationContainer>
      <UIOverlayHost />
    </TestFrame>,
  );
}
