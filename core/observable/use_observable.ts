// How a screen follows a store or a stream.
import { startTransition, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

import type { EventStream } from './event_stream';
import type { ObservableStore } from './observable_store';

/** Runs `redraw` now, giving nothing, or later, giving what cancels it. */
type RedrawSchedule = (redraw: () => void) => (() => void) | undefined;

/** `read`'s value, with a redraw through `schedule` whenever `subscribe` reports that it changed. */
function useScheduledStoreValue<T>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
  schedule: RedrawSchedule,
): T {
  const value = read();
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  const drawn = useRef({ read, value });
  useEffect(() => {
    drawn.current = { read, value };
  });
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const redrawIfChanged = () => {
      cancel = undefined;
      if (!Object.is(drawn.current.read(), drawn.current.value)) startTransition(redraw);
    };
    const changed = () => {
      cancel ??= schedule(redrawIfChanged);
    };
    // Also catches a change between the first draw and this subscription.
    changed();
    const unsubscribe = subscribe(changed);
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [subscribe, schedule]);
  return value;
}

const atOnce: RedrawSchedule = (redraw) => {
  redraw();
  return undefined;
};

/** Two animation frames on: past the frame that shows what the change redraws at once. */
const afterNextFrame: RedrawSchedule = (redraw) => {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(redraw);
  });
  return () => cancelAnimationFrame(frame);
};

/**
 * What `read` gives, drawn again whenever `subscribe` reports that it changed: for what a screen only
 * shows. The redraw is a transition, which React draws in slices that give way to the browser's frames, so
 * the scan that the first screen starts as it mounts does not hold up that screen's first paint. `read`
 * must give a value that stays identical while it means the same.
 */
export function useStoreValue<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  return useScheduledStoreValue(subscribe, read, atOnce);
}

/**
 * As `useStoreValue`, but the redraw waits until the frame that shows the change's other readers has been
 * drawn: for a reader inside a frosted surface that those readers' surfaces do not hold. A software
 * compositor blurs a frosted surface's whole backdrop again whenever something inside it changes, and two
 * such surfaces in one frame can take longer than the frame.
 */
export function useStoreValueAfterNextFrame<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  return useScheduledStoreValue(subscribe, read, afterNextFrame);
}

/**
 * Rebuilds the calling component whenever the store notifies, at once, in the task that changed the store:
 * what a text field edits comes through here, as a keystroke drawn after the next one would be lost.
 * Returns the store for convenience.
 */
export function useObservable<S extends Pick<ObservableStore, 'subscribe' | 'version'>>(store: S): S {
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return store;
}

/** Calls the latest handler for every event of the stream while the component is mounted. */
export function useEvent<T>(stream: EventStream<T>, handler: (value: T) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => stream.listen((value) => latest.current(value)), [stream]);
}
