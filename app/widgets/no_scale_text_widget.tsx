import type { ReactNode } from 'react';

import { useObservable } from '#core/observable/use_observable';
import { TextScaleLockContext } from '#uikit/widgets/text/text_scale';
import { LogFloatWidget } from '#app/pages/log/log_float_widget';
import { LogProvider } from '#app/provider/log_porvider';

const noStore = { subscribe: () => () => undefined, version: () => 0 };

/**
 * Wraps everything the frame shows: texts below it keep their designed sizes whatever the system
 * font size. It follows the log switch: while it is on, the floating log button lies over the content.
 */
export function NoScaleTextWidget({ children }: { children: ReactNode }) {
  const logs = LogProvider.provider;
  useObservable(logs ?? noStore);
  return (
    <TextScaleLockContext.Provider value>
      <LogFloatWidget shown={logs?.showLog ?? false}>{children}</LogFloatWidget>
    </TextScaleLockContext.Provider>
  );
}
