// Many sensors that only advertise (no CoAP server), for discovery scale tests.
import { Advertiser, type AdvertiserOptions } from './advertiser';
import { makeIdentity, serviceOf, type FullIdentity } from './identity';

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
    makeIdentity({ deviceId: `F${index.toString(16).toUpperCase().padStart(5, '0')}` }),
  );
  identities.forEach((identity, index) =>
    advertiser.publish(
      serviceOf(identity, options.udidOf?.(index), options.coapPort ?? 5683, options.addresses ?? ['::1']),
    ),
  );
  return { identities, advertiser, stop: () => advertiser.close() };
}
