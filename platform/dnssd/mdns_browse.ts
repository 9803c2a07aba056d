// One continuous mDNS browse for a service type (RFC 6762 and RFC 6763), independent of sockets:
// it is handed decoded response packets and a way to send queries. Every record arrives from the
// network, so each one is checked for shape before it is used.
import type { Answer, Question } from 'dns-packet';

import { orderAddresses } from './address_order';
import { ServiceList } from './service_list';
import type { DnssdDiscovery, DnssdService } from './types';

/** A query the browse wants sent: questions plus the answers it already knows (known-answer suppression). */
export interface OutgoingQuery {
  questions: Question[];
  answers: Answer[];
}

export interface MdnsBrowseOptions {
  /** Appended as "%zone" to link-local addresses, which are useless without their interface. */
  linkLocalZone?: string;
  /** Jitter source; tests pin it. */
  random?: () => number;
}

/**
 * First query within 20 ms of start, then at least 1 s apart, doubling, capped at an hour. The usual
 * 20-120 ms wait keeps queriers started by one common event apart; a browse here starts when a person
 * or a tool asks for one, and the responders' own 20-120 ms wait already comes on top, so the short
 * jitter keeps the first sensor quick while still spreading simultaneous starts.
 */
const FIRST_QUERY_MIN_MS = 0;
const FIRST_QUERY_SPREAD_MS = 20;
const FIRST_INTERVAL_MS = 1000;
const MAX_INTERVAL_MS = 60 * 60 * 1000;
/** A goodbye (TTL 0) keeps the record one more second, so a quick re-announce is not a loss. */
const GOODBYE_GRACE_MS = 1000;
/** Refresh queries at 80, 85, 90 and 95 % of a record's lifetime, each with up to 2 % jitter. */
const REFRESH_POINTS = [0.8, 0.85, 0.9, 0.95];
const REFRESH_JITTER = 0.02;
/** Records of the same set received longer ago than this are flushed by a cache-flush record. */
const FLUSH_AGE_MS = 1000;
/**
 * Waits before each resolution query (the first is short: responders often send the missing records in
 * their next packet), and after the last one, when an instance without addresses is reported with none.
 */
const RESOLVE_WAITS_MS = [20, 1000, 2000];
const RESOLVE_GIVE_UP_MS = 2000;
/** Timers cannot run longer; a longer TTL is simply refreshed before then. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/**
 * What the cache holds at most: instances of the browsed type, and addresses of each host that one of
 * them names. Records of anything else are not kept at all, so a flood of them costs no memory.
 */
export const MAX_INSTANCES = 1000;
export const MAX_ADDRESSES_PER_HOST = 16;
/** Within one packet: instances first, then what they name, so additionals in any order are taken. */
const TAKE_ORDER: Record<string, number> = { PTR: 0, SRV: 1, TXT: 1, AAAA: 2 };

interface SrvData {
  target: string;
  port: number;
}

interface CacheEntry<V> {
  value: V;
  ttlMs: number;
  receivedAt: number;
  timers: ReturnType<typeof setTimeout>[];
}

/** Records by key with their lifetime: refreshed before they expire, dropped when they do. */
class TtlCache<V> {
  private readonly entries = new Map<string, CacheEntry<V>>();

  constructor(
    private readonly onExpire: (key: string) => void,
    private readonly random: () => number,
    private readonly onRefreshDue?: () => void,
  ) {}

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Forgets the record at once, without telling anyone. */
  delete(key: string): void {
    this.clearTimers(key);
    this.entries.delete(key);
  }

  /** Seconds left of the record's life, and whether more than half of it remains. */
  remaining(key: string, now: number): { seconds: number; fresh: boolean } | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const leftMs = entry.receivedAt + entry.ttlMs - now;
    return { seconds: Math.max(0, Math.floor(leftMs / 1000)), fresh: leftMs > entry.ttlMs / 2 };
  }

  put(key: string, value: V, ttlSeconds: number, now: number): void {
    if (ttlSeconds === 0) {
      this.expireSoon(key, now);
      return;
    }
    this.clearTimers(key);
    const ttlMs = Math.min(ttlSeconds * 1000, MAX_TIMER_MS);
    const timers = [setTimeout(() => this.expire(key), ttlMs)];
    if (this.onRefreshDue) {
      const refresh = this.onRefreshDue;
      for (const point of REFRESH_POINTS) {
        timers.push(setTimeout(refresh, ttlMs * (point + this.random() * REFRESH_JITTER)));
      }
    }
    this.entries.set(key, { value, ttlMs, receivedAt: now, timers });
  }

  /** A goodbye or a flush: the record lives one more second, without refreshes. */
  expireSoon(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.clearTimers(key);
    entry.ttlMs = GOODBYE_GRACE_MS;
    entry.receivedAt = now;
    entry.timers = [setTimeout(() => this.expire(key), GOODBYE_GRACE_MS)];
  }

  receivedAt(key: string): number | undefined {
    return this.entries.get(key)?.receivedAt;
  }

  clear(): void {
    for (const key of this.entries.keys()) this.clearTimers(key);
    this.entries.clear();
  }

  private expire(key: string): void {
    this.clearTimers(key);
    this.entries.delete(key);
    this.onExpire(key);
  }

  private clearTimers(key: string): void {
    const entry = this.entries.get(key);
    if (entry) for (const timer of entry.timers) clearTimeout(timer);
  }
}

interface Resolution {
  attempts: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Set once the retries are used up: report the instance even without addresses. */
  gaveUp: boolean;
}

const lower = (name: string): string => name.toLowerCase();
const withoutTrailingDot = (name: string): string => (name.endsWith('.') ? name.slice(0, -1) : name);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function srvData(data: unknown): SrvData | undefined {
  if (!isRecord(data)) return undefined;
  const { target, port } = data;
  if (typeof target !== 'string' || target === '' || typeof port !== 'number') return undefined;
  if (!Number.isInteger(port) || port < 0 || port > 0xffff) return undefined;
  return { target: withoutTrailingDot(target), port };
}

function txtStrings(data: unknown): Uint8Array[] | undefined {
  const items = Array.isArray(data) ? data : [data];
  if (!items.every((item) => item instanceof Uint8Array)) return undefined;
  return items as Uint8Array[];
}

const EQUALS = 0x3d;

/** Key/value pairs of a TXT record; keys are case-insensitive, the first occurrence wins, a key without "=" has no value. */
export function parseTxt(strings: readonly Uint8Array[]): Map<string, Uint8Array | null> {
  const map = new Map<string, Uint8Array | null>();
  const seen = new Set<string>();
  const decoder = new TextDecoder();
  for (const bytes of strings) {
    const split = bytes.indexOf(EQUALS);
    const key = decoder.decode(split < 0 ? bytes : bytes.subarray(0, split));
    if (key === '' || seen.has(lower(key))) continue;
    seen.add(lower(key));
    map.set(key, split < 0 ? null : bytes.slice(split + 1));
  }
  return map;
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

function sameService(a: DnssdService, b: DnssdService): boolean {
  if (a.host !== b.host || a.port !== b.port || a.addresses.join() !== b.addresses.join()) return false;
  if (a.txt.size !== b.txt.size) return false;
  for (const [key, value] of a.txt) {
    if (!b.txt.has(key) || !sameBytes(value, b.txt.get(key) ?? null)) return false;
  }
  return true;
}

interface Incoming {
  name: string;
  type: string;
  ttl: number;
  flush: boolean;
  data: unknown;
}

function incoming(record: unknown): Incoming | undefined {
  if (!isRecord(record)) return undefined;
  const { name, type, ttl, flush, data } = record;
  if (typeof name !== 'string' || typeof type !== 'string') return undefined;
  if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 0) return undefined;
  return { name: withoutTrailingDot(name), type, ttl, flush: flush === true, data };
}

export class MdnsBrowse extends ServiceList implements DnssdDiscovery {
  private readonly typeName: string;
  private readonly random: () => number;
  private readonly pointers: TtlCache<string>;
  private readonly srv: TtlCache<SrvData>;
  private readonly txt: TtlCache<Map<string, Uint8Array | null>>;
  /** By lower-case host name, only for hosts an instance's SRV names; each keyed by the address as reported. */
  private readonly addressRecords = new Map<string, TtlCache<string>>();
  /** The lower-case host each instance's SRV names, and how many instances name each host. */
  private readonly targetOf = new Map<string, string>();
  private readonly namedBy = new Map<string, number>();
  private readonly resolutions = new Map<string, Resolution>();
  /** Listed services by lower-case instance name, in the order they were first reported. */
  private readonly listed = new Map<string, DnssdService>();
  private queryTimer?: ReturnType<typeof setTimeout>;
  private queryInterval = FIRST_INTERVAL_MS;
  private running = false;

  constructor(
    /** The type as browsed, e.g. "_tesmir._tcp"; the domain is always "local". */
    private readonly serviceType: string,
    private readonly send: (query: OutgoingQuery) => void,
    private readonly options: MdnsBrowseOptions = {},
  ) {
    super();
    this.typeName = `${serviceType}.local`;
    this.random = options.random ?? Math.random;
    this.pointers = new TtlCache(
      (key) => this.settle([key]),
      this.random,
      () => this.sendBrowseQuery(),
    );
    this.srv = new TtlCache((key) => this.retarget(key, undefined), this.random);
    this.txt = new TtlCache(() => undefined, this.random);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.queryInterval = FIRST_INTERVAL_MS;
    this.scheduleBrowseQuery(FIRST_QUERY_MIN_MS + this.random() * FIRST_QUERY_SPREAD_MS);
  }

  /** Stops querying and forgets every record; the listed services stay readable until disposed. */
  stop(): void {
    this.running = false;
    clearTimeout(this.queryTimer);
    for (const resolution of this.resolutions.values()) clearTimeout(resolution.timer);
    this.resolutions.clear();
    for (const cache of [this.pointers, this.srv, this.txt, ...this.addressRecords.values()]) cache.clear();
    this.addressRecords.clear();
    this.targetOf.clear();
    this.namedBy.clear();
  }

  dispose(): void {
    this.stop();
    this.clear();
    this.listed.clear();
  }

  /** Takes in the answer and additional sections of one response packet. */
  handleResponse(packet: unknown): void {
    if (!this.running || !isRecord(packet)) return;
    const sections = [packet.answers, packet.additionals].filter(Array.isArray).flat();
    const now = Date.now();
    const instances = new Set<string>();
    const hosts = new Set<string>();
    const records = sections.flatMap((raw) => incoming(raw) ?? []).filter((record) => record.type in TAKE_ORDER);
    records.sort((a, b) => TAKE_ORDER[a.type] - TAKE_ORDER[b.type]);
    for (const record of records) this.take(record, now, instances, hosts);
    for (const host of hosts) {
      for (const key of this.instancesOnHost(host)) instances.add(key);
    }
    this.settle([...instances]);
  }

  private take(record: Incoming, now: number, instances: Set<string>, hosts: Set<string>): void {
    const name = lower(record.name);
    switch (record.type) {
      case 'PTR': {
        if (name !== lower(this.typeName) || typeof record.data !== 'string') return;
        const instance = withoutTrailingDot(record.data);
        if (!lower(instance).endsWith(`.${lower(this.typeName)}`)) return;
        if (instance.length <= this.typeName.length + 1) return;
        const key = lower(instance);
        if (!this.pointers.has(key) && this.pointers.size >= MAX_INSTANCES) return;
        this.pointers.put(key, instance, record.ttl, now);
        instances.add(key);
        return;
      }
      case 'SRV': {
        const data = srvData(record.data);
        // Only for an instance the browse knows; a lone SRV is asked for again once its PTR is in.
        if (!data || !this.pointers.has(name)) return;
        this.srv.put(name, data, record.ttl, now);
        this.retarget(name, this.srv.has(name) ? lower(data.target) : undefined);
        instances.add(name);
        return;
      }
      case 'TXT': {
        const strings = txtStrings(record.data);
        if (!strings || !this.pointers.has(name)) return;
        this.txt.put(name, parseTxt(strings), record.ttl, now);
        instances.add(name);
        return;
      }
      case 'AAAA': {
        if (typeof record.data !== 'string' || !record.data.includes(':')) return;
        const cache = this.hostAddresses(name);
        if (!cache || (!cache.has(record.data) && cache.size >= MAX_ADDRESSES_PER_HOST && record.ttl > 0)) return;
        if (record.flush) this.flushHost(cache, now);
        cache.put(record.data, record.data, record.ttl, now);
        hosts.add(name);
        return;
      }
    }
  }

  /** The address cache of a host some instance names; undefined for any other host. */
  private hostAddresses(host: string): TtlCache<string> | undefined {
    if (!this.namedBy.has(host)) return undefined;
    let cache = this.addressRecords.get(host);
    if (!cache) {
      cache = new TtlCache(() => this.settleHost(host), this.random);
      this.addressRecords.set(host, cache);
    }
    return cache;
  }

  /** Notes which host an instance names; a host no instance names any more loses its addresses. */
  private retarget(instanceKey: string, host: string | undefined): void {
    const before = this.targetOf.get(instanceKey);
    if (before === host) return;
    if (host === undefined) this.targetOf.delete(instanceKey);
    else {
      this.targetOf.set(instanceKey, host);
      this.namedBy.set(host, (this.namedBy.get(host) ?? 0) + 1);
    }
    if (before === undefined) return;
    const left = (this.namedBy.get(before) ?? 1) - 1;
    if (left > 0) {
      this.namedBy.set(before, left);
      return;
    }
    this.namedBy.delete(before);
    this.addressRecords.get(before)?.clear();
    this.addressRecords.delete(before);
  }

  /** Cache-flush: the other addresses of the host that are older than a second go away shortly. */
  private flushHost(cache: TtlCache<string>, now: number): void {
    for (const key of cache.keys()) {
      const receivedAt = cache.receivedAt(key) ?? now;
      if (now - receivedAt > FLUSH_AGE_MS) cache.expireSoon(key, now);
    }
  }

  private addressesOf(host: string): string[] {
    const zone = this.options.linkLocalZone;
    const cache = this.addressRecords.get(lower(host));
    if (!cache) return [];
    const addresses = cache
      .keys()
      .map((address) => (zone && lower(address).startsWith('fe80:') ? `${address}%${zone}` : address));
    return orderAddresses(addresses);
  }

  private instancesOnHost(host: string): string[] {
    return [...this.targetOf].filter(([, target]) => target === host).map(([instance]) => instance);
  }

  private settleHost(host: string): void {
    this.settle(this.instancesOnHost(host));
  }

  /** Brings the listed services in line with the cache for these instances; one notification at most. */
  private settle(instances: readonly string[]): void {
    let changed = false;
    for (const key of instances) changed = this.settleOne(key) || changed;
    if (!changed) return;
    this.publish([...this.listed.values()]);
  }

  private settleOne(key: string): boolean {
    const instance = this.pointers.get(key);
    if (instance === undefined) {
      // What the instance named goes with it, so instances that come and go leave nothing behind.
      this.forgetResolution(key);
      this.srv.delete(key);
      this.txt.delete(key);
      this.retarget(key, undefined);
      return this.listed.delete(key);
    }
    const srv = this.srv.get(key);
    const txt = this.txt.get(key);
    const addresses = srv ? this.addressesOf(srv.target) : [];
    const resolution = this.resolutions.get(key);
    if (!srv || !txt || (addresses.length === 0 && !resolution?.gaveUp)) {
      this.resolve(key);
      return false;
    }
    if (addresses.length > 0) this.forgetResolution(key);
    const service: DnssdService = {
      name: instance.slice(0, instance.length - this.typeName.length - 1),
      type: this.serviceType,
      host: srv.target,
      port: srv.port,
      txt,
      addresses,
    };
    const before = this.listed.get(key);
    if (before && sameService(before, service)) return false;
    this.listed.set(key, service);
    return true;
  }

  private forgetResolution(key: string): void {
    clearTimeout(this.resolutions.get(key)?.timer);
    this.resolutions.delete(key);
  }

  /** Asks for what the instance still lacks, a few times, then reports it with whatever arrived. */
  private resolve(key: string): void {
    const resolution: Resolution = this.resolutions.get(key) ?? { attempts: 0, gaveUp: false };
    if (resolution.timer !== undefined || resolution.gaveUp) return;
    this.resolutions.set(key, resolution);
    const querying = resolution.attempts < RESOLVE_WAITS_MS.length;
    resolution.timer = setTimeout(
      () => {
        resolution.timer = undefined;
        if (querying) {
          resolution.attempts += 1;
          this.sendResolveQuery(key);
        } else {
          resolution.gaveUp = true;
        }
        this.settle([key]);
      },
      querying ? RESOLVE_WAITS_MS[resolution.attempts] : RESOLVE_GIVE_UP_MS,
    );
  }

  private sendResolveQuery(key: string): void {
    const instance = this.pointers.get(key);
    if (instance === undefined) return;
    const srv = this.srv.get(key);
    const questions: Question[] = [];
    if (!srv) questions.push({ name: instance, type: 'SRV' });
    if (!this.txt.get(key)) questions.push({ name: instance, type: 'TXT' });
    if (srv && this.addressesOf(srv.target).length === 0) questions.push({ name: srv.target, type: 'AAAA' });
    if (questions.length > 0) this.send({ questions, answers: [] });
  }

  private scheduleBrowseQuery(delay: number): void {
    clearTimeout(this.queryTimer);
    this.queryTimer = setTimeout(() => {
      this.sendBrowseQuery();
      const next = this.queryInterval;
      this.queryInterval = Math.min(this.queryInterval * 2, MAX_INTERVAL_MS);
      this.scheduleBrowseQuery(next);
    }, delay);
  }

  /** The PTR question, listing the answers we hold with more than half their life left. */
  private sendBrowseQuery(): void {
    if (!this.running) return;
    const now = Date.now();
    const answers: Answer[] = [];
    for (const key of this.pointers.keys()) {
      const left = this.pointers.remaining(key, now);
      const instance = this.pointers.get(key);
      if (left?.fresh && instance !== undefined) {
        answers.push({ name: this.typeName, type: 'PTR', ttl: left.seconds, data: instance });
      }
    }
    this.send({ questions: [{ name: this.typeName, type: 'PTR' }], answers });
  }
}
