// A DNS-SD responder for "_tesmir._tcp": answers browse and resolve queries, announces services,
// says goodbye (TTL 0) when they go. Multicast stays on one interface, the loopback one by default.
import { createSocket } from 'node:dgram';
import { networkInterfaces } from 'node:os';
import makeMdns from 'multicast-dns';
import type { Answer, Question } from 'dns-packet';

export const SERVICE_TYPE = '_tesmir._tcp.local';
const SERVICE_ENUMERATION = '_services._dns-sd._udp.local';
const MDNS_GROUP = '224.0.0.251';
const HOST_TTL = 120;
const SERVICE_TTL = 4500;
/** Services per datagram, so hundreds of sensors never make one oversized packet. */
const SERVICES_PER_PACKET = 16;

export interface AdvertisedService {
  /** "-"-separated; the last two parts are the device id and the thread MAC. */
  readonly instanceName: string;
  /** Ends in ".local". */
  readonly hostName: string;
  readonly port: number;
  /** IPv6 addresses carried by AAAA records. */
  readonly addresses: readonly string[];
  readonly txt: Readonly<Record<string, string>>;
}

export interface AdvertiserOptions {
  /** UDP port of the multicast group; 5353 is the standard one, tests pick their own. */
  port?: number;
  /** Interface name to multicast on; "lo" unless asked otherwise. */
  interfaceName?: string;
  /** Gap between the two copies of every announcement. */
  announceRepeatMs?: number;
}

/** The IPv4 address that names an interface for multicast. */
export function interfaceAddress(name: string): string {
  const address = networkInterfaces()[name]?.find((entry) => entry.family === 'IPv4')?.address;
  if (!address) throw new Error(`Network interface ${name} has no IPv4 address for multicast DNS.`);
  return address;
}

function fullName(service: AdvertisedService): string {
  return `${service.instanceName}.${SERVICE_TYPE}`;
}

function recordsOf(service: AdvertisedService, ttl?: number): { ptr: Answer; rest: Answer[] } {
  const name = fullName(service);
  const ptr: Answer = { name: SERVICE_TYPE, type: 'PTR', ttl: ttl ?? SERVICE_TTL, data: name };
  const rest: Answer[] = [
    {
      name,
      type: 'SRV',
      ttl: ttl ?? HOST_TTL,
      flush: true,
      data: { port: service.port, target: service.hostName, priority: 0, weight: 0 },
    },
    {
      name,
      type: 'TXT',
      ttl: ttl ?? SERVICE_TTL,
      flush: true,
      data: Object.entries(service.txt).map(([key, value]) => `${key}=${value}`),
    },
    ...service.addresses.map((address): Answer => ({
      name: service.hostName,
      type: 'AAAA',
      ttl: ttl ?? HOST_TTL,
      flush: true,
      data: address,
    })),
  ];
  return { ptr, rest };
}

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
/** dns-packet's types leave out the ANY query type, which it does decode. */
const asks = (question: Question, type: string) => question.type === type || String(question.type) === 'ANY';

export class Advertiser {
  private readonly services = new Map<string, AdvertisedService>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly toAnnounce = new Set<string>();
  private closed = false;

  private constructor(
    private readonly mdns: makeMdns.MulticastDNS,
    private readonly announceRepeatMs: number,
  ) {
    mdns.on('query', (query) => this.answer(query.questions, query.answers ?? []));
  }

  static async start(options: AdvertiserOptions = {}): Promise<Advertiser> {
    const ifaceAddress = interfaceAddress(options.interfaceName ?? 'lo');
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    // Pin the outgoing interface as soon as the socket is bound, whatever multicast-dns manages to join.
    socket.once('listening', () => {
      socket.setMulticastInterface(ifaceAddress);
      socket.setMulticastLoopback(true);
    });
    const mdns = makeMdns({
      socket,
      port: options.port ?? 5353,
      interface: ifaceAddress,
      // Bound to the group address: only multicast DNS traffic reaches the responder.
      bind: MDNS_GROUP,
      loopback: true,
    });
    await new Promise<void>((resolve, reject) => {
      mdns.once('ready', resolve);
      mdns.once('error', reject);
    });
    return new Advertiser(mdns, options.announceRepeatMs ?? 1000);
  }

  /** Adds or replaces a service and announces it (announcements made in one turn share datagrams). */
  publish(service: AdvertisedService): void {
    this.services.set(service.instanceName, service);
    if (this.toAnnounce.size === 0) setImmediate(() => this.flushAnnouncements());
    this.toAnnounce.add(service.instanceName);
  }

  /** Says goodbye for a service and forgets it. */
  async withdraw(instanceName: string): Promise<void> {
    const service = this.services.get(instanceName);
    if (!service) return;
    this.services.delete(instanceName);
    this.toAnnounce.delete(instanceName);
    const { ptr, rest } = recordsOf(service, 0);
    await this.send([ptr, ...rest], []);
  }

  get size(): number {
    return this.services.size;
  }

  /** Goodbye for every service, then the socket closes. */
  async close(): Promise<void> {
    if (this.closed) return;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const id of [...this.services.keys()]) await this.withdraw(id);
    this.closed = true;
    await new Promise<void>((resolve) => this.mdns.destroy(() => resolve()));
  }

  private flushAnnouncements(): void {
    const batch = [...this.toAnnounce].flatMap((name) => this.services.get(name) ?? []);
    this.toAnnounce.clear();
    this.sendBatched(batch);
    // Announced twice, as multicast DNS asks, in case the first copy is lost.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.sendBatched(batch.filter((service) => this.services.get(service.instanceName) === service));
    }, this.announceRepeatMs);
    this.timers.add(timer);
  }

  private sendBatched(services: AdvertisedService[]): void {
    for (let i = 0; i < services.length; i += SERVICES_PER_PACKET) {
      const records = services.slice(i, i + SERVICES_PER_PACKET).map((s) => recordsOf(s));
      void this.send(
        records.map((r) => r.ptr),
        records.flatMap((r) => r.rest),
      );
    }
  }

  private send(answers: Answer[], additionals: Answer[]): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => this.mdns.respond({ answers, additionals }, () => resolve()));
  }

  private answer(questions: Question[], knownAnswers: Answer[]): void {
    const known = new Set(
      knownAnswers
        .filter((a) => a.type === 'PTR' && (a.ttl ?? 0) > SERVICE_TTL / 2)
        .map((a) => String((a as { data?: unknown }).data).toLowerCase()),
    );
    const services = [...this.services.values()];
    for (const question of questions) {
      const { name } = question;
      if (sameName(name, SERVICE_TYPE) && asks(question, 'PTR')) {
        this.sendBatched(services.filter((s) => !known.has(fullName(s).toLowerCase())));
      } else if (sameName(name, SERVICE_ENUMERATION) && asks(question, 'PTR') && services.length > 0) {
        void this.send([{ name: SERVICE_ENUMERATION, type: 'PTR', ttl: SERVICE_TTL, data: SERVICE_TYPE }], []);
      } else {
        const answers = services
          .flatMap((s) => recordsOf(s).rest)
          .filter((r) => sameName(r.name, name) && asks(question, r.type));
        if (answers.length > 0) void this.send(answers, []);
      }
    }
  }
}
