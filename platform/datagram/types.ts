/** UDP for the device link: one socket per address family, bound to a free local port. */

export type DatagramFamily = 'udp4' | 'udp6';

export interface DatagramEndpoint {
  /** An address literal; an IPv6 link-local address may carry its zone ("fe80::1%en0"). */
  address: string;
  port: number;
}

export interface DatagramHandlers {
  onMessage(data: Uint8Array, from: DatagramEndpoint): void;
  /** The socket failed and is unusable. */
  onError(error: Error): void;
}

export interface DatagramSocket {
  /** Resolves once the datagram is handed to the system; rejects with the system's reason. */
  send(data: Uint8Array, to: DatagramEndpoint): Promise<void>;
  close(): void;
}

export interface DatagramPort {
  open(family: DatagramFamily, handlers: DatagramHandlers): Promise<DatagramSocket>;
  /** Resolves a host name to one address; rejects when it cannot. */
  lookup(host: string): Promise<{ address: string; family: DatagramFamily }>;
}
