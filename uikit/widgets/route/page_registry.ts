import type { ReactElement } from 'react';

export type PageBuilder = () => ReactElement;

interface Entry {
  builder: PageBuilder;
  closed: () => void;
}

const entries = new Map<string, Entry>();
let counter = 0;

/**
 * Builders are not navigation params (params must stay serialisable), so each pushed page is kept
 * here under an id until its route goes away.
 */
export const PageRegistry = {
  add(builder: PageBuilder): { pageId: string; closed: Promise<void> } {
    counter += 1;
    const pageId = `p${counter}`;
    const closed = new Promise<void>((resolve) => {
      entries.set(pageId, { builder, closed: resolve });
    });
    return { pageId, closed };
  },

  builder(pageId: string): PageBuilder | undefined {
    return entries.get(pageId)?.builder;
  },

  /** The route holding the page has been removed. */
  release(pageId: string): void {
    const entry = entries.get(pageId);
    entries.delete(pageId);
    entry?.closed();
  },
};
