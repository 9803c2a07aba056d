import { useEffect, useMemo } from 'react';

import { UIErrorDisplay } from '#uikit/widgets/error/ui_error_display';
import { PageRegistry } from './page_registry';
import { useRebuild } from './rebuild_context';

/** Builds a pushed page (again after a theme or language change) and tells its pusher when it is gone. */
export function PageHost({ pageId }: { pageId: string }) {
  const generation = useRebuild();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new generation means "build again"
  const page = useMemo(() => PageRegistry.builder(pageId)?.() ?? null, [pageId, generation]);
  useEffect(() => () => PageRegistry.release(pageId), [pageId]);
  return <UIErrorDisplay>{page}</UIErrorDisplay>;
}
