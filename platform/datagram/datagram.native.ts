// react-native-udp behind the datagram port (phones).
import dgram from 'react-native-udp';

import type { DatagramPort, DatagramSocket } from './types';

/**
 * The only parts of the library's message that are relied on: a length and bytes by index.
 */
type Received = { length: number; [index: number]: number };

export const nativeDatagram = {
  open(family, handlers) {
    return new Promise<DatagramSocket>((resolve, reject) => {
      const socket = dgram.createSocket({ type: family });
      let bound = false;
      socket.on('message', (data: Received, from: { address: string; port: number }) => {
        // Copies the bytes by index into a new `Uint8Array`, so handlers get the port's type and
        // share no memory with the library's buffer.
        handlers.onMessage(Uint8Array.from(Array.from({ length: data.length }, (_, i) => data[i])), {
          address: from.address,
          port: from.port,
        });
      });
      socket.on('error', (error: Error) => {
        // Before the bind, an error means `open` failed and rejects its promise. Afterwards that
        // promise is settled and a rejection would go unnoticed, so the handler is told instead.
        if (bound) handlers.onError(error);
        else reject(error);
      });
      // The library binds to 0.0.0.0 unless told otherwise, even for IPv6 sockets.
      socket.bind(0, family === 'udp6' ? '::' : '0.0.0.0', () => {
        bound = true;
        resolve({
          send: (data, to) =>
            new Promise<void>((sent, failed) => {
              // Offset 0 and the full length send the whole array as one datagram.
              socket.send(data, 0, data.length, to.port, to.address, (error?: Error) =>
                error ? failed(error) : sent(),
              );
            }),
          close: () => {
            socket.close();
          },
        });
      });
    });
  },
  async lookup(host) {
    // Being `async`, this rejects instead of throwing at the caller.
    throw new Error(`Host names are not resolved here; use the sensor's address instead of "${host}".`);
  },
} satisfies DatagramPort;
