// The services of one browse as the page holds them: the bridge's last full list with every change since.
import { MAX_SERVICES, serviceKey, type ServiceKey, type WireService } from './protocol';

export class BrowseState {
  private readonly services = new Map<string, WireService>();

  get list(): WireService[] {
    return [...this.services.values()];
  }

  replace(services: readonly WireService[]): void {
    this.services.clear();
    for (const service of services) this.services.set(serviceKey(service), service);
  }

  /** An update keeps its place, a new service goes last, within the page's limit as a full list would. */
  apply(changed: readonly WireService[], removed: readonly ServiceKey[]): void {
    for (const [name, type] of removed) this.services.delete(serviceKey({ name, type }));
    for (const service of changed) {
      const key = serviceKey(service);
      if (this.services.has(key) || this.services.size < MAX_SERVICES) this.services.set(key, service);
    }
  }
}
