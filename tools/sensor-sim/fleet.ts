// Several sensors at once. A fleet of answering sensors gives each its own loopback address, device id
// and room; `advertiseFleet` only advertises (no CoAP server), for discovery scale tests.
import { Advertiser, type AdvertiserOptions } from './advertiser';
import type { EnvironmentOptions } from './environment';
import { makeIdentity, serviceOf, type FullIdentity } from './identity';

/** 127.0.0.2 up to 127.0.0.254: all of 127.0.0.0/8 is loopback on Linux, so no address needs to be made. */
export const MAX_FLEET = 253;

/**
 * Sensor `index`'s device id: a letter and five hex digits, the same in every run ("F" answering, "A" only
 * advertised, so the two kinds started together never share an id).
 */
const deviceIdOf = (letter: 'F' | 'A', index: number) =>
  `${letter}${index.toString(16).toUpperCase().padStart(5, '0')}`;

export interface FleetMember {
  host: string;
  deviceId: string;
  environment: EnvironmentOptions;
}

/**
 * Fleet sensor `index`: its own IPv4 loopback address (advertised as its IPv4-mapped IPv6 address, port
 * 5683 on each, as a phone expects), its own device id, and a room that differs from its neighbours':
 * someone walking, someone standing still or nobody, under drifting or steady light.
 */
export function fleetMember(index: number): FleetMember {
  if (!Number.isInteger(index) || index < 0 || index >= MAX_FLEET)
    throw new RangeError(`A fleet has 1 to ${MAX_FLEET} sensors.`);
  const people = ['walking', 150 + 40 * index, 'away'] as const;
  return {
    host: `127.0.0.${index + 2}`,
    deviceId: deviceIdOf('F', index),
    environment: {
      person: people[index % 3],
      light: index % 2 === 0 ? 'drifting' : Math.min(1000, 40 + 60 * index),
      // Walkers out of step, so two walking rooms do not change together.
      walkCycleMs: 60_000 + 7_000 * index,
    },
  };
}

export interface FleetOptions extends AdvertiserOptions {
  count: number;
  /** SRV port of every advertised sensor; 5683 by default. */
  coapPort?: number;
  addresses?: string[];
  /** The identity sensor `index` advertises as bound; unpaired when it gives undefined. */
  udidOf?: (index: number) => string | undefined;
}

export interface Fleet {
  readonly identities: readonly FullIdentity[];
  readonly advertiser: Advertiser;
  /** Goodbye for all, then the responder closes. */
  stop(): Promise<void>;
}

export async function advertiseFleet(options: FleetOptions): Promise<Fleet> {
  const advertiser = await Advertiser.start(options);
  const identities = Array.from({ length: options.count }, (_, index) =>
    makeIdentity({ deviceId: deviceIdOf('A', index) }),
  );
  identities.forEach((identity, index) =>
    advertiser.publish(
      serviceOf(identity, options.udidOf?.(index), options.coapPort ?? 5683, options.addresses ?? ['::1']),
    ),
  );
  return { identities, advertiser, stop: () => advertiser.close() };
}
