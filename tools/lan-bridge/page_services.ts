// What one page is told of one browse: the whole list first, then only what changed, so the traffic to a
// page grows with the changes and not with the size of a busy network's list.
import { serviceKey, type BridgeMessage, type ServiceKey, type WireService } from '#platform/lan_bridge/protocol';

type ListMessage = Extract<BridgeMessage, { type: 'services' | 'serviceChanges' }>;
/** A list message without the browse it belongs to, which the session adds. */
export type ServicesBody = ListMessage extends infer M ? (M extends ListMessage ? Omit<M, 'browse'> : never) : never;

const keyOf = (key: string) => JSON.parse(key) as ServiceKey;

/** Fitted services are shared objects that never change: each is keyed and written out once. */
const texts = new WeakMap<WireService, { key: string; text: string }>();
function textsOf(service: WireService): { key: string; text: string } {
  let known = texts.get(service);
  if (!known) {
    known = { key: serviceKey(service), text: JSON.stringify(service) };
    texts.set(service, known);
  }
  return known;
}
const length = (texts: Iterable<string>) => {
  let total = 0;
  for (const text of texts) total += text.length + 1;
  return total;
};

export class PageServices {
  /** Each service the page holds, by key and in the page's order, as the wire text last sent. */
  private sent: Map<string, string> | undefined;

  /** The message that brings the page to `services` (already fitted to its limits), or none when it has them. */
  next(services: WireService[]): ServicesBody | undefined {
    const now = new Map(services.map((service) => [textsOf(service).key, textsOf(service).text]));
    const previous = this.sent;
    this.sent = now;
    const whole: ServicesBody = { type: 'services', services };
    // Two entries with one key would be one on the page: only the whole list says that exactly.
    if (!previous || now.size !== services.length) return whole;
    // The page keeps an update in its place and puts a new service last; any other order takes the whole list.
    const kept = [...previous.keys()].filter((key) => now.has(key));
    const expected = [...kept, ...[...now.keys()].filter((key) => !previous.has(key))];
    if ([...now.keys()].some((key, index) => key !== expected[index])) return whole;
    const removed = [...previous.keys()].filter((key) => !now.has(key));
    const changed = services.filter((service) => previous.get(textsOf(service).key) !== textsOf(service).text);
    if (removed.length === 0 && changed.length === 0) return undefined;
    const changedLength = length(changed.map((service) => textsOf(service).text)) + length(removed);
    if (changedLength >= length(now.values())) return whole;
    return { type: 'serviceChanges', changed, removed: removed.map(keyOf) };
  }
}
