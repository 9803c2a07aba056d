// A phone-side peer for the tests, written from the protocol's layouts alone: node-coap's client,
// frames [code, data..., MD5 check byte], AES-128-CBC/PKCS#7 under MD5 of the key text.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { Agent, request } from 'coap';

import defaults from '../../../config/protocol.defaults.json';

export const IV = Buffer.from(defaults.initVector, 'hex');
export const KEY_PREFIX = defaults.keyPrefix;

export function crcXmodem(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = (crc & 0x8000 ? (crc << 1) ^ 0x1021 : crc << 1) & 0xffff;
  }
  return crc;
}

export function keyStringFrom(pairingData: Uint8Array): string {
  return KEY_PREFIX + crcXmodem(pairingData).toString(16).toUpperCase().padStart(4, '0');
}

const keyOf = (text: string) => md5(new TextEncoder().encode(text));

export function sealFrame(code: number, data: readonly number[], keyText: string): Buffer {
  const body = Uint8Array.from([code, ...data]);
  const frame = Uint8Array.from([...body, md5(body)[0]]);
  return Buffer.from(cbc(keyOf(keyText), IV).encrypt(frame));
}

export function openReply(payload: Uint8Array, keyText: string): Uint8Array | undefined {
  try {
    return cbc(keyOf(keyText), IV).decrypt(payload);
  } catch {
    return undefined;
  }
}

export interface Reply {
  readonly coapCode: string;
  readonly payload: Buffer;
  /** The opened reply's result code and data (final byte dropped), when it opened. */
  readonly result?: number;
  readonly data?: number[];
}

export class Peer {
  readonly agent = new Agent({ type: 'udp6' });

  constructor(
    readonly port: number,
    public keyText: string,
    readonly host = '::1',
  ) {}

  send(method: 'GET' | 'POST', path: string, code: number, data: readonly number[] = []): Promise<Reply> {
    return this.sendRaw(method, path, sealFrame(code, data, this.keyText));
  }

  sendRaw(method: 'GET' | 'POST', path: string, payload: Buffer): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const req = request({ host: this.host, port: this.port, method, pathname: `/${path}`, confirmable: true, agent: this.agent });
      req.on('response', (res) => {
        const opened = res.code === '2.05' ? openReply(res.payload, this.keyText) : undefined;
        resolve({
          coapCode: res.code,
          payload: res.payload,
          result: opened?.[0],
          data: opened ? Array.from(opened.subarray(1, opened.length - 1)) : undefined,
        });
      });
      req.on('error', reject);
      req.on('timeout', reject);
      req.end(payload);
    });
  }

  close(): void {
    this.agent.close();
  }
}
