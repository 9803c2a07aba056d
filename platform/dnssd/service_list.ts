import { EventStream } from '#core/observable/event_stream';
import type { DnssdService } from './types';

/** The services a browse reports and the listeners it tells of every change; each adapter's handle builds on it. */
export class ServiceList {
  private readonly changes = new EventStream<void>();
  private snapshot: readonly DnssdService[] = [];

  get services(): readonly DnssdService[] {
    return this.snapshot;
  }

  addListener(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  /** Replaces the reported services and tells every listener. */
  protected publish(services: readonly DnssdService[]): void {
    this.snapshot = services;
    this.changes.emit();
  }

  /** Forgets the listeners and the services. */
  protected clear(): void {
    this.changes.clear();
    this.snapshot = [];
  }
}
