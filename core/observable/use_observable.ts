// The one way a screen follows a store or a stream.
import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { EventStream } from './event_stream';
import type { ObservableStore } from './observable_store';

/** Rebuilds the calling component whenever the store notifies; returns the store for convenience. */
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
