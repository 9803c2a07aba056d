import type { ReactNode } from 'react';

import { useObservable } from '../../core/observable/use_observable';
import { TextScaleLockContext } from '../../uikit/widgets/text/text_scale';
import { LogProvider } from '../provider/log_porvider';

const noStore = { subscribe: () => () => undefined, version: () => 0 };

/**
 * Wraps everything the frame shows: texts below it keep their designed sizes whatever the system
 * font size. It follows the log switch so the floating log button can be laid over the content
 * while the switch is on.
 */
export function NoScaleTextWidget({ children }: { children: ReactNode }) {
  const logs = LogProvider.provider ?? noStore;
  useObservable(logs);
  return <TextScaleLockContext.Provider value>{children}</TextScaleLockContext.Provider>;
}
