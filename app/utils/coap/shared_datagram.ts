// Many clients over one socket per address family: the overview talks to every paired sensor at once, and
// a socket per sensor would cost the phone a port each and the browser's bridge its per-page budget. Each
// datagram goes to the clients that sent to its source; the socket closes with the last of them.
import type { DatagramFamily, DatagramHandlers, DatagramPort, DatagramSocket } from '#platform/datagram/types';
import { port } from '#platform/ports';
import { linkLibrary } from '#app/utils/link_code';
import { coapClients, type ExchangeClient } from './coap_manager';

interface Member {
  handlers: DatagramHandlers;
  /** The peers this client sent to, in their usual text form with the port. */
  peers: Set<string>;
}

/** Peers are few and every datagram names one: each address text is put in its usual form once. */
const CACHED_ADDRESSES = 256;
const canonicalAddresses = new Map<string, string>();

/** Only the clients' sends and their replies ask, so the link code (which parses addresses) is in by then. */
function canonicalAddress(address: string): string {
  let canonical = canonicalAddresses.get(address);
  if (canonical === undefined) {
    canonical = linkLibrary().literalAddress(address)?.canonical ?? address;
    if (canonicalAddresses.size >= CACHED_ADDRESSES) canonicalAddresses.clear();
    canonicalAddresses.set(address, canonical);
  }
  return canonical;
}

function peerKey(address: string, peerPort: number): string {
  return `${canonicalAddress(address)}#${peerPort}`;
}

export function sharedDatagram(base: DatagramPort): DatagramPort {
  const members = new Map<DatagramFamily, Set<Member>>();
  const sockets = new Map<DatagramFamily, Promise<DatagramSocket>>();

  const socketFor = (family: DatagramFamily, group: Set<Member>): Promise<DatagramSocket> => {
    let socket = sockets.get(family);
    if (!socket) {
      socket = base.open(family, {
        onMessage: (data, from) => {
          const key = peerKey(from.address, from.port);
          for (const member of [...group]) if (member.peers.has(key)) member.handlers.onMessage(data, from);
        },
        onError: (error) => {
          sockets.delete(family);
          for (const member of [...group]) member.handlers.onError(error);
        },
      });
      sockets.set(family, socket);
      // A failed open is tried again by the next client.
      socket.catch(() => sockets.delete(family));
    }
    return socket;
  };

  return {
    lookup: (host) => base.lookup(host),
    async open(family, handlers) {
      const group = members.get(family) ?? new Set<Member>();
      members.set(family, group);
      const member: Member = { handlers, peers: new Set() };
      group.add(member);
      let shared: DatagramSocket;
      try {
        shared = await socketFor(family, group);
      } catch (error) {
        group.delete(member);
        throw error;
      }
      return {
        send(data, to) {
          member.peers.add(peerKey(to.address, to.port));
          return shared.send(data, to);
        },
        close() {
          if (!group.delete(member) || group.size > 0) return;
          sockets.delete(family);
          shared.close();
        },
      };
    },
  };
}

/** Real clients that share one socket per family on the datagram port. */
export function sharedSocketClients(): (host: string) => ExchangeClient {
  return coapClients({ datagram: sharedDatagram(port('datagram')) });
}
