import type { DnssdService } from './types';

/** The services a browse reports and the listeners it tells of every change; each adapter's handle builds on it. */
export class ServiceList {
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly DnssdService[] = [];

  get services(): readonly DnssdService[] {
    return this.snapshot;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Replaces the reported services and tells every listener. */
  protected publish(services: readonly DnssdService[]): void {
    this.snapshot = services;
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets the listeners and the services. */
  protected clear(): void {
    this.listeners.clear();
    this.snapshot = [];
  }
}
