// Node's dgram behind the datagram port (tests, tools, benchmarks).
import { createSocket } from 'node:dgram';
import { lookup } from 'node:dns/promises';

import type { DatagramPort, DatagramSocket } from './types';

export const nodeDatagram = {
  open(family, handlers) {
    return new Promise<DatagramSocket>((resolve, reject) => {
      const socket = createSocket({ type: family });
      // Splits errors in two: until the bind completes they reject `open`, later they go to
      // `onError`, since a settled promise can no longer report them.
      let bound = false;
      socket.on('message', (data, from) => {
        // A view, not a copy. The offset and length matter because a Node buffer may be a slice of
        // a larger `ArrayBuffer`, whose other bytes must not show up in the message.
        handlers.onMessage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), {
          address: from.address,
          port: from.port,
        });
      });
      socket.on('error', (error) => {
        if (bound) handlers.onError(error);
        else reject(error);
      });
      // Port 0 asks the system for a free port.
      socket.bind(0, () => {
        bound = true;
        resolve({
          send: (data, to) =>
            new Promise<void>((sent, failed) => {
              socket.send(data, to.port, to.address, (error) => (error ? failed(error) : sent()));
            }),
          close: () => {
            // Node throws when a closed socket is closed again; catching that makes a repeated
            // `close` harmless.
            try {
              socket.close();
            } catch {
              // already closed
            }
          },
        });
      });
    });
  },
  async lookup(host) {
    const found = await lookup(host);
    // Node gives the family as 4 or 6, so a name found as `::1` yields `udp6`.
    return { address: found.address, family: found.family === 6 ? 'udp6' : 'udp4' };
  },
} satisfies DatagramPort;
