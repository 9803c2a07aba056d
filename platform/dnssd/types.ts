/**
 * DNS-SD browsing. A browse resolves every instance it finds and looks up its host's addresses
 * before reporting it, so a listener only ever sees complete services.
 */

/** One resolved service instance, identified by `name` plus `type`. */
export interface DnssdService {
  /** The instance label, e.g. "Sensor-A1B2-0001-F00D". */
  readonly name: string;
  /** The service type as browsed, e.g. "_tesmir._tcp". */
  readonly type: string;
  readonly host: string;
  readonly port: number;
  /** Each key with its raw value; null for a key present without "=". */
  readonly txt: ReadonlyMap<string, Uint8Array | null>;
  /** Text forms of the looked-up host addresses, in the platform's order. */
  readonly addresses: readonly string[];
}

export interface DnssdBrowseOptions {
  /** Which host addresses to look up; only IPv6 is needed so far. */
  readonly ipLookup: 'v6';
}

/** A running browse: the services currently found, in the order they were first reported. */
export interface DnssdDiscovery {
  readonly services: readonly DnssdService[];
  /** Called after every addition, removal or change of a service; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** Drops every listener and whatever the browse still holds; safe to call more than once. */
  dispose(): void;
}

export interface DnssdBrowser {
  /** Resolves once the platform confirms that browsing runs; rejects when it refuses. */
  startDiscovery(serviceType: string, options: DnssdBrowseOptions): Promise<DnssdDiscovery>;
  /** Stops the browse; may reject. The caller disposes the handle either way. */
  stopDiscovery(discovery: DnssdDiscovery): Promise<void>;
}
