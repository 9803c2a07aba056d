// The messages between the LAN bridge and a page, one JSON text frame each. Both ends validate what
// they receive with the parsers below and treat anything else as a broken peer.
import type { DatagramFamily } from '#platform/datagram/types';
import { orderAddresses } from '#platform/dnssd/address_order';
import type { DnssdService } from '#platform/dnssd/types';

/** Offered by the page and selected by the bridge; the token travels as a second offer. */
export const BRIDGE_SUBPROTOCOL = 'orvale-lan-bridge.v1';
export const TOKEN_SUBPROTOCOL_PREFIX = 'token.';
/** 32 random bytes as lower-case hex: a valid subprotocol token and never ambiguous. */
export const TOKEN_PATTERN = /^[0-9a-f]{64}$/;
/** The sensor's CoAP port, the only one the bridge sends to. */
export const SENSOR_COAP_PORT = 5683;
/** A CoAP datagram of this link is far smaller; anything bigger is not the app's. */
export const MAX_DATAGRAM_BYTES = 1152;
/** The largest frame a page may send: a send message with a full datagram in hex, with room to spare. */
export const MAX_CLIENT_FRAME_BYTES = 4096;
/** The largest frame the bridge sends: a services list of a busy network. */
export const MAX_BRIDGE_FRAME_BYTES = 1024 * 1024;
/** Room in a services frame for everything but the services themselves. */
const SERVICES_FRAME_ENVELOPE = 64;

const MAX_ID = 2 ** 31 - 1;
const MAX_TEXT = 255;
const MAX_REASON = 500;
const MAX_TXT_VALUE_BYTES = 255;
export const MAX_ADDRESSES = 16;
export const MAX_TXT_KEYS = 64;
export const MAX_SERVICES = 2000;

export type ClientMessage =
  | { type: 'open'; id: number; family: DatagramFamily }
  | { type: 'send'; id: number; socket: number; address: string; port: number; data: string }
  | { type: 'close'; socket: number }
  | { type: 'browse'; id: number; serviceType: string }
  | { type: 'stopBrowse'; id: number; browse: number };

/** The messages a page sends that the bridge answers with "ok" or "failed" of the same id. */
export type ClientRequest = Extract<ClientMessage, { id: number }>;

export interface WireService {
  name: string;
  type: string;
  host: string;
  port: number;
  /** Key and hex value, null for a key without "=". */
  txt: [string, string | null][];
  addresses: string[];
}

/** A service's identity within a browse: instance name and service type. */
export type ServiceKey = [name: string, type: string];

export type BridgeMessage =
  /** `handle` names the socket or browse an "open" or "browse" created. */
  | { type: 'ok'; id: number; handle?: number }
  | { type: 'failed'; id: number; reason: string }
  | { type: 'datagram'; socket: number; address: string; port: number; data: string }
  | { type: 'socketError'; socket: number; reason: string }
  /** The whole list: first after a browse starts, then whenever it is smaller than the changes. */
  | { type: 'services'; browse: number; services: WireService[] }
  /** What changed since the last message: services added or updated (by key), and services gone. */
  | { type: 'serviceChanges'; browse: number; changed: WireService[]; removed: ServiceKey[] };

export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

export function fromHex(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function toWireService(service: DnssdService): WireService {
  return {
    name: service.name,
    type: service.type,
    host: service.host,
    port: service.port,
    txt: [...service.txt].map(([key, value]) => [key, value ? toHex(value) : null]),
    addresses: [...service.addresses],
  };
}

export function fromWireService(service: WireService): DnssdService {
  return {
    name: service.name,
    type: service.type,
    host: service.host,
    port: service.port,
    txt: new Map(service.txt.map(([key, value]) => [key, value === null ? null : fromHex(value)])),
    addresses: service.addresses,
  };
}

type Fields = Record<string, unknown>;

function record(value: unknown, keys: readonly string[], optional: readonly string[] = []): Fields | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Fields;
  const present = Object.keys(fields);
  if (!keys.every((key) => key in fields)) return undefined;
  if (!present.every((key) => keys.includes(key) || optional.includes(key))) return undefined;
  return fields;
}

const isId = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_ID;
const isPort = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 65535;
const isText = (value: unknown, max = MAX_TEXT): value is string => typeof value === 'string' && value.length <= max;
const isHex = (value: unknown, maxBytes: number): value is string =>
  typeof value === 'string' && value.length <= maxBytes * 2 && /^(?:[0-9a-fA-F]{2})*$/.test(value);
/** An address literal's characters (IPv4, IPv6 with an optional zone), not yet its meaning. */
const isAddressText = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9A-Za-z.:%_-]{2,64}$/.test(value);

function parseJson(text: unknown, maxBytes: number): unknown {
  if (typeof text !== 'string' || text.length > maxBytes) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A page's message, or undefined when it is not one exactly. */
export function parseClientMessage(text: unknown): ClientMessage | undefined {
  const value = parseJson(text, MAX_CLIENT_FRAME_BYTES);
  const type = (value as Fields | null)?.type;
  switch (type) {
    case 'open': {
      const m = record(value, ['type', 'id', 'family']);
      return m && isId(m.id) && (m.family === 'udp4' || m.family === 'udp6')
        ? { type, id: m.id, family: m.family }
        : undefined;
    }
    case 'send': {
      const m = record(value, ['type', 'id', 'socket', 'address', 'port', 'data']);
      return m &&
        isId(m.id) &&
        isId(m.socket) &&
        isAddressText(m.address) &&
        isPort(m.port) &&
        isHex(m.data, MAX_DATAGRAM_BYTES)
        ? { type, id: m.id, socket: m.socket, address: m.address, port: m.port, data: m.data }
        : undefined;
    }
    case 'close': {
      const m = record(value, ['type', 'socket']);
      return m && isId(m.socket) ? { type, socket: m.socket } : undefined;
    }
    case 'browse': {
      const m = record(value, ['type', 'id', 'serviceType']);
      return m && isId(m.id) && isText(m.serviceType, 64) ? { type, id: m.id, serviceType: m.serviceType } : undefined;
    }
    case 'stopBrowse': {
      const m = record(value, ['type', 'id', 'browse']);
      return m && isId(m.id) && isId(m.browse) ? { type, id: m.id, browse: m.browse } : undefined;
    }
    default:
      return undefined;
  }
}

export interface FittedServices {
  services: WireService[];
  /** One line per service trimmed or left out, naming it. */
  leftOut: string[];
}

const shownName = (name: string) => JSON.stringify(name.slice(0, 64));

interface FittedService {
  /** Undefined when the page would refuse the service. */
  wire: WireService | undefined;
  size: number;
  trimmed: boolean;
}

/** A browse hands a new object for every change, so a service fitted once is fitted for good. */
const fittedServices = new WeakMap<DnssdService, FittedService>();

function fitService(service: DnssdService): FittedService {
  const known = fittedServices.get(service);
  if (known) return known;
  const usable = orderAddresses(service.addresses).filter(isAddressText);
  const wire = parseWireService({ ...toWireService(service), addresses: usable.slice(0, MAX_ADDRESSES) });
  const fitted = { wire, size: wire ? JSON.stringify(wire).length + 1 : 0, trimmed: usable.length > MAX_ADDRESSES };
  fittedServices.set(service, fitted);
  return fitted;
}

/**
 * The services as the page takes them: the addresses in the order every runtime uses, trimmed to the
 * page's limit; a service the page would refuse, or one beyond the frame's room, is left out.
 */
export function fitForPage(services: readonly DnssdService[]): FittedServices {
  const fitted: WireService[] = [];
  const leftOut: string[] = [];
  let room = MAX_BRIDGE_FRAME_BYTES - SERVICES_FRAME_ENVELOPE;
  for (const service of services) {
    const { wire, size, trimmed } = fitService(service);
    if (!wire || fitted.length >= MAX_SERVICES || size > room) {
      leftOut.push(`left out the service ${shownName(service.name)}: over the page's limits`);
      continue;
    }
    if (trimmed) leftOut.push(`trimmed the addresses of ${shownName(service.name)} to ${MAX_ADDRESSES}`);
    room -= size;
    fitted.push(wire);
  }
  return { services: fitted, leftOut };
}

function parseWireService(value: unknown): WireService | undefined {
  const m = record(value, ['name', 'type', 'host', 'port', 'txt', 'addresses']);
  if (!m || !isText(m.name) || !isText(m.type) || !isText(m.host) || !isPort(m.port)) return undefined;
  if (!Array.isArray(m.addresses) || m.addresses.length > MAX_ADDRESSES || !m.addresses.every(isAddressText))
    return undefined;
  if (!Array.isArray(m.txt) || m.txt.length > MAX_TXT_KEYS) return undefined;
  const txt: [string, string | null][] = [];
  for (const entry of m.txt as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2) return undefined;
    const [key, hex] = entry as unknown[];
    if (!isText(key) || !(hex === null || isHex(hex, MAX_TXT_VALUE_BYTES))) return undefined;
    txt.push([key, hex]);
  }
  return { name: m.name, type: m.type, host: m.host, port: m.port, txt, addresses: m.addresses };
}

/** One advertisement on the LAN that this page cannot take costs that service, not the link. */
function wireServices(entries: unknown[]): WireService[] {
  const services: WireService[] = [];
  for (const entry of entries.slice(0, MAX_SERVICES)) {
    const service = parseWireService(entry);
    if (service) services.push(service);
  }
  return services;
}

const isServiceKey = (value: unknown): value is ServiceKey =>
  Array.isArray(value) && value.length === 2 && isText(value[0]) && isText(value[1]);

/** The text that tells services of one browse apart. */
export const serviceKey = (service: { name: string; type: string }): string =>
  JSON.stringify([service.name, service.type]);

/** A bridge's message, or undefined when it is not one exactly. */
export function parseBridgeMessage(text: unknown): BridgeMessage | undefined {
  const value = parseJson(text, MAX_BRIDGE_FRAME_BYTES);
  const type = (value as Fields | null)?.type;
  switch (type) {
    case 'ok': {
      const m = record(value, ['type', 'id'], ['handle']);
      if (!m || !isId(m.id) || !(m.handle === undefined || isId(m.handle))) return undefined;
      return m.handle === undefined ? { type, id: m.id } : { type, id: m.id, handle: m.handle };
    }
    case 'failed': {
      const m = record(value, ['type', 'id', 'reason']);
      return m && isId(m.id) && isText(m.reason, MAX_REASON) ? { type, id: m.id, reason: m.reason } : undefined;
    }
    case 'datagram': {
      const m = record(value, ['type', 'socket', 'address', 'port', 'data']);
      return m && isId(m.socket) && isAddressText(m.address) && isPort(m.port) && isHex(m.data, MAX_DATAGRAM_BYTES)
        ? { type, socket: m.socket, address: m.address, port: m.port, data: m.data }
        : undefined;
    }
    case 'socketError': {
      const m = record(value, ['type', 'socket', 'reason']);
      return m && isId(m.socket) && isText(m.reason, MAX_REASON)
        ? { type, socket: m.socket, reason: m.reason }
        : undefined;
    }
    case 'services': {
      const m = record(value, ['type', 'browse', 'services']);
      if (!m || !isId(m.browse) || !Array.isArray(m.services)) return undefined;
      return { type, browse: m.browse, services: wireServices(m.services) };
    }
    case 'serviceChanges': {
      const m = record(value, ['type', 'browse', 'changed', 'removed']);
      if (!m || !isId(m.browse) || !Array.isArray(m.changed) || !Array.isArray(m.removed)) return undefined;
      if (m.removed.length > MAX_SERVICES || !m.removed.every(isServiceKey)) return undefined;
      return { type, browse: m.browse, changed: wireServices(m.changed), removed: m.removed };
    }
    default:
      return undefined;
  }
}
