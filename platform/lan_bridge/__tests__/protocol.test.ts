// What the page makes of a services list: an entry it cannot take costs that entry, never the link.
import { BrowseState } from '#platform/lan_bridge/browse_state';
import {
  MAX_ADDRESSES,
  MAX_SERVICES,
  MAX_TXT_KEYS,
  parseBridgeMessage,
  type WireService,
} from '#platform/lan_bridge/protocol';

/**
 * A service the parser takes unchanged. Most bad entries below are this one with a single thing
 * altered, so that the drop has one cause.
 */
const good = (name: string): WireService => ({
  name,
  type: '_tesmir._tcp',
  host: `${name}.local`,
  port: 5683,
  txt: [['G', '74']],
  addresses: ['::1'],
});
const frame = (services: unknown[]) => JSON.stringify({ type: 'services', browse: 3, services });

it.each<[string, unknown]>([
  ['too many addresses', { ...good('bad'), addresses: Array(MAX_ADDRESSES + 1).fill('::1') }],
  ['too many TXT keys', { ...good('bad'), txt: Array.from({ length: MAX_TXT_KEYS + 1 }, (_, i) => [`k${i}`, null]) }],
  ['an address that is not one', { ...good('bad'), addresses: ['::1', 'x y'] }],
  ['a TXT value that is not hex', { ...good('bad'), txt: [['G', 'zz']] }],
  ['a name over 255 characters', good('n'.repeat(256))],
  ['a field too many', { ...good('bad'), extra: 1 }],
  ['not an object', 'service'],
])('drops a service with %s and keeps the others', (_name, bad) => {
  // The bad entry sits between two good ones, which shows that parsing goes on after it and keeps
  // the order.
  expect(parseBridgeMessage(frame([good('first'), bad, good('last')]))).toEqual({
    type: 'services',
    browse: 3,
    services: [good('first'), good('last')],
  });
});

it(`takes the first ${MAX_SERVICES} services of a longer list`, () => {
  // Five over the limit: the surplus is cut from the end and the message is still accepted.
  const services = Array.from({ length: MAX_SERVICES + 5 }, (_, i) => good(`s${i}`));
  const message = parseBridgeMessage(frame(services));
  // The type check narrows the union; if parsing fails or gives another type, the value is not an
  // array and the comparison fails.
  expect(message?.type === 'services' && message.services.map((service) => service.name)).toEqual(
    services.slice(0, MAX_SERVICES).map((s) => s.name),
  );
});

it('still refuses a services message that is not one', () => {
  // A fault in the message itself, unlike one in an entry, costs the whole message: here
  // `services` is not an array, and next `browse` is negative.
  expect(parseBridgeMessage(JSON.stringify({ type: 'services', browse: 3, services: {} }))).toBeUndefined();
  expect(parseBridgeMessage(JSON.stringify({ type: 'services', browse: -1, services: [] }))).toBeUndefined();
});

describe('changes to a list', () => {
  const changes = (changed: unknown[], removed: unknown[]) =>
    JSON.stringify({ type: 'serviceChanges', browse: 3, changed, removed });

  it('drops a changed service the page cannot take and keeps the others', () => {
    expect(parseBridgeMessage(changes([good('a'), { ...good('bad'), extra: 1 }], [['b', '_tesmir._tcp']]))).toEqual({
      type: 'serviceChanges',
      browse: 3,
      changed: [good('a')],
      removed: [['b', '_tesmir._tcp']],
    });
  });

  // Removed keys are judged more strictly than changed services: one bad key refuses the whole
  // message instead of being dropped.
  it.each<[string, unknown[]]>([
    ['a key that is not a pair', [['b']]],
    ['a key with a name over 255 characters', [['n'.repeat(256), '_tesmir._tcp']]],
    ['a key that is not texts', [[1, 2]]],
    ['more keys than a list holds', Array(MAX_SERVICES + 1).fill(['b', '_tesmir._tcp'])],
  ])('refuses a message with %s', (_name, removed) => {
    expect(parseBridgeMessage(changes([], removed))).toBeUndefined();
  });

  it(`holds no more than ${MAX_SERVICES} services however many are added`, () => {
    const state = new BrowseState();
    // Starts one below the limit. In the next call `one more` fills the list and `one too many`
    // finds no room, while `s0` is already held and so still takes its new port.
    state.replace(Array.from({ length: MAX_SERVICES - 1 }, (_, i) => good(`s${i}`)));
    state.apply([good('one more'), good('one too many'), { ...good('s0'), port: 1 }], []);
    // The list is full at this point, so `now room` fits only because the removal of `s1` in the
    // same call counts before the addition.
    state.apply([good('now room')], [['s1', '_tesmir._tcp']]);
    const names = state.list.map((service) => service.name);
    expect(names).toHaveLength(MAX_SERVICES);
    // An updated service keeps its place, so `s0` is still first; `s2` follows it because `s1` is
    // gone, and new services go to the end.
    expect(names.slice(0, 2)).toEqual(['s0', 's2']);
    expect(names.slice(-2)).toEqual(['one more', 'now room']);
    expect(state.list[0].port).toBe(1);
  });
});
