import { act } from '@testing-library/react-native';

import { UIToast } from '#app/widgets/ui_toast';

/** Closes the toast and runs its pending timers, so neither outlives the test (fake timers). */
export function closeToast() {
  act(() => {
    UIToast.close();
    jest.runOnlyPendingTimers();
  });
}
