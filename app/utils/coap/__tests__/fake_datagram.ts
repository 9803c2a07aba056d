// A datagram port in memory: tests read what was sent and play the peer with hand-written bytes.
import type { DatagramEndpoint, DatagramFamily, DatagramHandlers, DatagramPort } from '#platform/datagram/types';

export interface SentDatagram {
  bytes: Uint8Array;
  to: DatagramEndpoint;
}

export class FakeDatagram implements DatagramPort {
  readonly sent: SentDatagram[] = [];
  readonly opened: DatagramFamily[] = [];
  handlers: DatagramHandlers | undefined;
  closed = false;
  hosts: Record<string, { address: string; family: DatagramFamily }> = {};
  failSends = false;

  async open(family: DatagramFamily, handlers: DatagramHandlers) {
    this.opened.push(family);
    this.handlers = handlers;
    this.closed = false;
    return {
      send: async (bytes: Uint8Array, to: DatagramEndpoint) => {
        if (this.failSends) throw new Error('network unreachable');
        this.sent.push({ bytes: Uint8Array.from(bytes), to });
      },
      close: () => {
        this.closed = true;
      },
    };
  }

  async lookup(host: string) {
    const found = this.hosts[host];
    if (!found) throw new Error(`getaddrinfo ENOTFOUND ${host}`);
    return found;
  }

  /** A datagram from the peer. */
  reply(bytes: Iterable<number>, from: DatagramEndpoint): void {
    this.handlers?.onMessage(Uint8Array.from(bytes), from);
  }

  last(): SentDatagram {
    const datagram = this.sent[this.sent.length - 1];
    if (!datagram) throw new Error('nothing was sent');
    return datagram;
  }
}

/** Lets pending promise callbacks run (the client awaits its socket before sending). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A random source that plays back fixed values. */
export function fixedRandom(upTo: number, tokens: number[][] = []) {
  let next = 0;
  return {
    upTo: (max: number) => Math.min(upTo, max),
    bytes: (count: number) => {
      const token = tokens[next++] ?? Array.from({ length: count }, (_, i) => (next * 16 + i) & 0xff);
      return Uint8Array.from(token);
    },
  };
}
