/** A store that screens follow: listeners are called synchronously after every change. */
export class ObservableStore {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Shaped for `useSyncExternalStore` and `useStoreValue`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification; the snapshot `useSyncExternalStore` compares. */
  readonly version = (): number => this.changes;

  protected notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
