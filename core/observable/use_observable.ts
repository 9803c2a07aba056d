// How a screen follows a store or a stream.
import { startTransition, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

import type { EventStream } from './event_stream';
import type { ObservableStore } from './observable_store';

/**
 * What `read` gives, drawn again whenever `subscribe` reports that it changed: for what a screen only
 * shows. The redraw is a transition, which React draws in slices that give way to the browser's frames, so
 * the scan that the first screen starts as it mounts does not hold up that screen's first paint. `read`
 * must give a value that stays identical while it means the same.
 */
export function useStoreValue<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  const value = read();
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  const drawn = useRef({ read, value });
  useEffect(() => {
    drawn.current = { read, value };
  });
  useEffect(() => {
    const changed = () => {
      if (!Object.is(drawn.current.read(), drawn.current.value)) startTransition(redraw);
    };
    // Also catches a change between the first draw and this subscription.
    changed();
    return subscribe(changed);
  }, [subscribe]);
  return value;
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
