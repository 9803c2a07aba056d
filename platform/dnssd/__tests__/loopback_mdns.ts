// Test peers on loopback multicast: an independent mDNS publisher (bonjour-service) and a raw sender.
import { Bonjour, type Service } from 'bonjour-service';
import { createSocket } from 'node:dgram';

import { MDNS_GROUP } from '#platform/dnssd/dnssd.node';

/** A port of its own per test file, so parallel test runs never hear each other. */
export function testMdnsPort(): number {
  return 20_000 + Math.floor(Math.random() * 40_000);
}

/** The publisher's side of the mDNS socket; its constructor takes multicast-dns options. */
interface BonjourInternals {
  server: { register(records: object[]): void };
}

export class LoopbackBonjour {
  private readonly bonjour: Bonjour;

  constructor(port: number) {
    const socketOptions = { port, interface: '127.0.0.1', bind: MDNS_GROUP };
    this.bonjour = new Bonjour(socketOptions as ConstructorParameters<typeof Bonjour>[0]);
  }

  /** Publishes a "_tesmir._tcp" instance whose host resolves to ::1 only. */
  publish(name: string, txt: Record<string, string>, host = `${name}.local`): Service {
    // bonjour-service advertises addresses of non-loopback interfaces only; the loopback one goes in by hand.
    (this.bonjour as unknown as BonjourInternals).server.register([
      { name: host, type: 'AAAA', ttl: 120, data: '::1' },
    ]);
    return this.bonjour.publish({ name, type: 'tesmir', port: 5683, host, txt, probe: false, disableIPv6: true });
  }

  /** Sends the goodbye for one instance. */
  unpublish(service: Service): Promise<void> {
    return new Promise((resolve) => service.stop?.(() => resolve()));
  }

  destroy(): Promise<void> {
    return new Promise((resolve) => {
      this.bonjour.unpublishAll(() => this.bonjour.destroy(() => resolve()));
    });
  }
}

/** Sends arbitrary bytes to the mDNS group over loopback, from the mDNS port unless told otherwise. */
export function sendRawMdns(port: number, payload: Uint8Array, fromPort = port): Promise<void> {
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  return new Promise((resolve, reject) => {
    socket.bind(fromPort, MDNS_GROUP, () => {
      socket.setMulticastInterface('127.0.0.1');
      socket.send(payload, port, MDNS_GROUP, (error) => {
        socket.close();
        if (error) reject(error);
        else resolve();
      });
    });
  });
}

/** Resolves when the condition holds, checking after each change; rejects after a few seconds. */
export function waitFor(subscribe: (listener: () => void) => () => void, condition: () => boolean, ms = 5000) {
  return new Promise<void>((resolve, reject) => {
    if (condition()) return resolve();
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('condition not met in time'));
    }, ms);
    const unsubscribe = subscribe(() => {
      if (!condition()) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    });
  });
}
