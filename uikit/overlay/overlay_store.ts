import type { ReactElement } from 'react';

import { ObservableStore } from '#core/observable/observable_store';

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
  /** Escape closes it, as a tap outside does. */
  readonly closesOnEscape: boolean;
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
  closesOnEscape?: boolean;
  background?: string;
  /** Called once when the item is removed, whatever removed it. */
  onRemoved?: () => void;
}

interface Entry {
  item: OverlayItem;
  onRemoved?: () => void;
  timers: ReturnType<typeof setTimeout>[];
}

/** The overlay layer above every screen; the host component draws what this holds. */
class OverlayLayer extends ObservableStore {
  private entries: Entry[] = [];
  private snapshot: readonly OverlayItem[] = [];
  private nextId = 0;
  private routeKey: string | undefined;

  /** What is drawn now, oldest first; a new list after every change. */
  items(): readonly OverlayItem[] {
    return this.snapshot;
  }

  show(options: ShowOptions): number {
    this.nextId += 1;
    const entry: Entry = {
      item: {
        id: this.nextId,
        kind: options.kind,
        content: options.content,
        animationMs: options.animationMs,
        leaving: false,
        removeOnRouteChange: options.removeOnRouteChange ?? false,
        blocksTouches: options.blocksTouches ?? false,
        closesOnEscape: options.closesOnEscape ?? false,
        background: options.background,
      },
      onRemoved: options.onRemoved,
      timers: [],
    };
    if (options.durationMs !== undefined) {
      entry.timers.push(setTimeout(() => this.remove(entry.item.id), options.durationMs));
    }
    this.entries = [...this.entries, entry];
    this.publish();
    return entry.item.id;
  }

  remove(id: number): void {
    const entry = this.entries.find((candidate) => candidate.item.id === id);
    if (!entry || entry.item.leaving) return;
    this.startRemoval(entry);
    this.publish();
  }

  /** Removes the items of the given kinds; `instantly` skips their exit animation, even one under way. */
  removeKinds(kinds: readonly OverlayKind[], { instantly = false }: { instantly?: boolean } = {}): void {
    const matching = this.entries.filter(
      (entry) => kinds.includes(entry.item.kind) && (instantly || !entry.item.leaving),
    );
    if (matching.length === 0) return;
    matching.forEach((entry) => this.startRemoval(entry, instantly));
    this.publish();
  }

  /** The frame reports the current route after every navigation change; leaving a screen drops its layers. */
  routeShown(routeKey: string | undefined): void {
    if (routeKey === this.routeKey) return;
    this.routeKey = routeKey;
    const matching = this.entries.filter((entry) => entry.item.removeOnRouteChange && !entry.item.leaving);
    if (matching.length === 0) return;
    matching.forEach((entry) => this.startRemoval(entry));
    this.publish();
  }

  /** Items still shown (not leaving) of one kind. */
  showing(kind: OverlayKind): OverlayItem[] {
    return this.snapshot.filter((item) => item.kind === kind && !item.leaving);
  }

  private publish(): void {
    this.snapshot = this.entries.map((entry) => entry.item);
    this.notify();
  }

  private drop(entry: Entry): void {
    this.entries = this.entries.filter((other) => other !== entry);
  }

  /** Starts the exit animation, or with `instantly` takes the item off at once (a replaced notification). */
  private startRemoval(entry: Entry, instantly = false): void {
    const alreadyLeaving = entry.item.leaving;
    entry.timers.forEach(clearTimeout);
    if (instantly) {
      this.drop(entry);
    } else {
      entry.item = { ...entry.item, leaving: true };
      entry.timers = [
        setTimeout(() => {
          this.drop(entry);
          this.publish();
        }, entry.item.animationMs),
      ];
    }
    if (!alreadyLeaving) entry.onRemoved?.();
  }
}

export const OverlayStore = new OverlayLayer();
