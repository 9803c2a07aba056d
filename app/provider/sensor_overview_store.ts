// Every paired sensor at once, each through a link of its own: the open sensor, its store and the loading
// overlay are not involved. The store is made for one visit of the overview: `open` starts the polls,
// `close` stops them and closes every link, so nothing more reaches any sensor.
import { ScanResultM } from '#app/models/scan_result_m';
import { SensorStatusM } from '#app/models/sensor_status_m';
import { systemClock, type Clock } from '#app/utils/coap/clock';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { CoapCode } from '#app/utils/coap/coap_message';
import type { CoapRes } from '#app/utils/coap/coap_res';
import { PollScheduler } from '#app/utils/coap/poll_scheduler';
import { SensorLink } from '#app/utils/coap/sensor_link';
import { sharedSocketClients } from '#app/utils/coap/shared_datagram';
import type { EventStream } from '#core/observable/event_stream';
import { ObservableStore } from '#core/observable/observable_store';

/** Not asked yet; answering; not answering any more (or never); refusing this phone's key. */
export type SensorReach = 'waiting' | 'live' | 'unreachable' | 'refused';

export interface SensorCardState {
  readonly record: ScanResultM;
  readonly status: SensorStatusM | undefined;
  /** When it last answered, on the store's clock. */
  readonly lastAnswerAt: number | undefined;
  readonly reach: SensorReach;
}

export interface SensorOverviewDependencies {
  registry: { getAllSensors(): Promise<ScanResultM[]> };
  /** What discovery lists as it finds sensors (the scan manager's results). */
  discoveries: Pick<EventStream<ScanResultM[]>, 'listen'>;
  /** Clients sharing one socket per family unless told. */
  createClient?: (host: string) => ExchangeClient;
  clock?: Clock;
}

const refusals: readonly number[] = [CoapCode.unauthorized, CoapCode.forbidden];

/** A record with a key and an identity is one paired here. */
function isPaired(record: ScanResultM): record is ScanResultM & { udid: string } {
  return record.key !== undefined && record.udid !== undefined;
}

export class SensorOverviewStore extends ObservableStore {
  private readonly cards = new Map<string, SensorCardState>();
  private readonly links = new Map<string, SensorLink>();
  private readonly scheduler: PollScheduler;
  private readonly clock: Clock;
  private readonly createClient: (host: string) => ExchangeClient;
  private unlisten: (() => void) | undefined;
  private opened = false;
  /** Counts opens, so a registry read that a close overtook starts nothing. */
  private visits = 0;
  private loaded = false;

  constructor(private readonly deps: SensorOverviewDependencies) {
    super();
    this.clock = deps.clock ?? systemClock;
    this.createClient = deps.createClient ?? sharedSocketClients();
    this.scheduler = new PollScheduler(this.clock, (udid) => this.poll(udid));
  }

  /** In the registry's order; empty until the registry was read. */
  get sensors(): readonly SensorCardState[] {
    return [...this.cards.values()];
  }

  /** True once the registry was read. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  now(): number {
    return this.clock.now();
  }

  /** Starts (or, after `close`, resumes) the polls; sensors known from before keep what was learned. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    const visit = ++this.visits;
    // A list that cannot be read shows no sensor rather than breaking the screen.
    const stored = (await this.deps.registry.getAllSensors().catch((): ScanResultM[] => [])).filter(isPaired);
    if (visit !== this.visits || !this.opened) return;
    const known = new Map(this.cards);
    this.cards.clear();
    // A udid stored twice is the last record's, as the registry's updates see it.
    for (const record of stored) {
      const before = known.get(record.udid);
      this.cards.delete(record.udid);
      this.cards.set(record.udid, {
        record,
        status: before?.status,
        lastAnswerAt: before?.lastAnswerAt,
        reach: before?.reach ?? 'waiting',
      });
    }
    for (const [udid, card] of this.cards) this.connect(udid, card.record);
    this.loaded = true;
    this.unlisten = this.deps.discoveries.listen((listed) => this.readdress(listed));
    this.scheduler.setSensors([...this.cards.keys()]);
    this.scheduler.start();
    this.notify();
  }

  /** Stops every poll and closes every link: nothing more reaches any sensor. */
  close(): void {
    this.opened = false;
    this.scheduler.stop();
    this.unlisten?.();
    this.unlisten = undefined;
    for (const link of this.links.values()) link.close();
    this.links.clear();
  }

  private connect(udid: string, record: ScanResultM): void {
    this.links.get(udid)?.close();
    this.links.set(udid, new SensorLink(record, this.createClient));
  }

  /** A sensor found at another address is asked there from its next poll on. */
  private readdress(listed: readonly ScanResultM[]): void {
    for (const found of listed) {
      const { udid, ipv6 } = found;
      const card = udid === undefined ? undefined : this.cards.get(udid);
      if (udid === undefined || !card || ipv6 === undefined || ipv6 === card.record.ipv6) continue;
      const record = ScanResultM.fromJson({ ...card.record.toJson(), ipv6 });
      this.cards.set(udid, { ...card, record });
      this.connect(udid, record);
    }
  }

  private async poll(udid: string): Promise<void> {
    const link = this.links.get(udid);
    if (!link) return;
    const result = await link.getStatus();
    const card = this.cards.get(udid);
    if (!this.opened || !card || this.links.get(udid) !== link) return;
    this.cards.set(udid, this.apply(card, result));
    this.notify();
  }

  private apply(card: SensorCardState, result: CoapRes): SensorCardState {
    if (!result.response) return { ...card, reach: 'unreachable' };
    const answered = { ...card, lastAnswerAt: this.clock.now() };
    if (refusals.includes(result.response.code)) return { ...answered, reach: 'refused' };
    const status = result.successful ? SensorStatusM.fromReplyData(result.data) : undefined;
    return { ...answered, status: status ?? card.status, reach: 'live' };
  }
}
