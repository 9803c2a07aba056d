import type { ReactElement } from 'react';

/** Notifications and the loading layer are toasts (removed together); dialogs and pop-ups live apart. */
export type OverlayKind = 'notification' | 'loading' | 'dialog' | 'popup';

export interface OverlayItem {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: ReactElement;
  /** Entrance and exit duration; the item stays drawn this long after removal, fading out. */
  readonly animationMs: number;
  /** Set once removal started; the host animates the exit. */
  readonly leaving: boolean;
  readonly removeOnRouteChange: boolean;
  readonly blocksTouches: boolean;
  readonly background?: string;
}

export interface ShowOptions {
  kind: OverlayKind;
  content: ReactElement;
  animationMs: number;
  /** Removed by itself after this long (notifications). */
  durationMs?: number;
  removeOnRouteChange?: boolean;
  blocksTouches?: boolean;
  background?: string;
  /** Called once when the item is removed, whatever removed it. */
  onRemoved?: () => void;
}

interface Entry {
  item: OverlayItem;
  onRemoved?: () => void;
  timers: ReturnType<typeof setTimeout>[];
}

let entries: Entry[] = [];
let snapshot: readonly OverlayItem[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function publish(): void {
  snapshot = entries.map((entry) => entry.item);
  for (const listener of [...listeners]) listener();
}

function drop(entry: Entry): void {
  entries = entries.filter((other) => other !== entry);
}

/** Starts the exit animation, or with `instantly` takes the item off at once (a replaced notification). */
function startRemoval(entry: Entry, instantly = false): void {
  const alreadyLeaving = entry.item.leaving;
  entry.timers.forEach(clearTimeout);
  if (instantly) {
    drop(entry);
  } else {
    entry.item = { ...entry.item, leaving: true };
    entry.timers = [
      setTimeout(() => {
        drop(entry);
        publish();
      }, entry.item.animationMs),
    ];
  }
  if (!alreadyLeaving) entry.onRemoved?.();
}

/** The overlay layer above every screen; the host component draws what this holds. */
export const OverlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  items(): readonly OverlayItem[] {
    return snapshot;
  },

  show(options: ShowOptions): number {
    nextId += 1;
    const entry: Entry = {
      item: {
        id: nextId,
        kind: options.kind,
        content: options.content,
        animationMs: options.animationMs,
        leaving: false,
        removeOnRouteChange: options.removeOnRouteChange ?? false,
        blocksTouches: options.blocksTouches ?? false,
        background: options.background,
      },
      onRemoved: options.onRemoved,
      timers: [],
    };
    if (options.durationMs !== undefined) {
      entry.timers.push(setTimeout(() => OverlayStore.remove(entry.item.id), options.durationMs));
    }
    entries = [...entries, entry];
    publish();
    return entry.item.id;
  },

  remove(id: number): void {
    const entry = entries.find((candidate) => candidate.item.id === id);
    if (!entry || entry.item.leaving) return;
    startRemoval(entry);
    publish();
  },

  /** Removes the items of the given kinds; `instantly` skips their exit animation, even one under way. */
  removeKinds(kinds: readonly OverlayKind[], { instantly = false }: { instantly?: boolean } = {}): void {
    const matching = entries.filter((entry) => kinds.includes(entry.item.kind) && (instantly || !entry.item.leaving));
    if (matching.length === 0) return;
    matching.forEach((entry) => startRemoval(entry, instantly));
    publish();
  },

  /** The user moved to another screen. */
  routeChanged(): void {
    const matching = entries.filter((entry) => entry.item.removeOnRouteChange && !entry.item.leaving);
    if (matching.length === 0) return;
    matching.forEach((entry) => startRemoval(entry));
    publish();
  },

  /** Items still shown (not leaving) of one kind. */
  showing(kind: OverlayKind): OverlayItem[] {
    return snapshot.filter((item) => item.kind === kind && !item.leaving);
  },
};
