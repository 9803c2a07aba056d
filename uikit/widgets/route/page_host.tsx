import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { UIErrorDisplay } from '#uikit/widgets/error/ui_error_display';
import { PageRegistry } from './page_registry';
import { useRebuild } from './rebuild_context';

/** Builds a pushed page (again after a theme or language change) and tells its pusher when it is gone. */
export function PageHost({ pageId }: { pageId: string }) {
  const generation = useRebuild();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new generation means "build again"
  const page = useMemo(() => PageRegistry.builder(pageId)?.() ?? null, [pageId, generation]);
  useEffect(() => () => PageRegistry.release(pageId), [pageId]);
  return (
    <UIPageRegion>
      <UIErrorDisplay>{page}</UIErrorDisplay>
    </UIPageRegion>
  );
}

/** A screen's content is the main region of what is shown while it is in front. */
export function UIPageRegion({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.region}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ region: { flex: 1 } });
