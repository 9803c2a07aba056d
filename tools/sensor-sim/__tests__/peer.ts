// A phone-side peer for the tests, written from the protocol's layouts alone: node-coap's client,
// frames [code, data..., MD5 check byte], AES-128-CBC/PKCS#7 under MD5 of the key text.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { createSocket, type Socket } from 'node:dgram';
import { Agent, request } from 'coap';

import defaults from '#config/protocol.defaults.json';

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

/** Seals plain bytes as they are (a test may hand it a frame with a wrong check byte). */
export function sealBytes(plain: readonly number[], keyText: string): Buffer {
  return Buffer.from(cbc(keyOf(keyText), IV).encrypt(Uint8Array.from(plain)));
}

export function sealFrame(code: number, data: readonly number[], keyText: string): Buffer {
  const body = Uint8Array.from([code, ...data]);
  return sealBytes([...body, md5(body)[0]], keyText);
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
      const req = request({
        host: this.host,
        port: this.port,
        method,
        pathname: `/${path}`,
        confirmable: true,
        agent: this.agent,
      });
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

/** A CoAP message as it travels, decoded by hand (type, code, message id, token, payload). */
export interface RawMessage {
  readonly type: 'CON' | 'NON' | 'ACK' | 'RST';
  readonly code: string;
  readonly messageId: number;
  readonly token: Buffer;
  readonly payload: Buffer;
  readonly bytes: Buffer;
}

const TYPES = ['CON', 'NON', 'ACK', 'RST'] as const;

/** A confirmable request with one Uri-Path option, as the phone sends it. */
export function encodeRequest(
  method: 'GET' | 'POST',
  path: string,
  messageId: number,
  token: Buffer,
  payload: Buffer,
): Buffer {
  const pathBytes = Buffer.from(path, 'utf8');
  const header = Buffer.from([0x40 | token.length, method === 'GET' ? 1 : 2, messageId >> 8, messageId & 0xff]);
  const option = Buffer.from([(11 << 4) | pathBytes.length]);
  return Buffer.concat([header, token, option, pathBytes, Buffer.from([0xff]), payload]);
}

export function decodeMessage(bytes: Buffer): RawMessage {
  const tokenLength = bytes[0] & 0x0f;
  const code = `${bytes[1] >> 5}.${String(bytes[1] & 0x1f).padStart(2, '0')}`;
  const marker = bytes.indexOf(0xff, 4 + tokenLength);
  return {
    type: TYPES[(bytes[0] >> 4) & 0x03],
    code,
    messageId: bytes.readUInt16BE(2),
    token: bytes.subarray(4, 4 + tokenLength),
    payload: marker < 0 ? Buffer.alloc(0) : bytes.subarray(marker + 1),
    bytes,
  };
}

/** A bare UDP peer that sees every datagram the sensor sends, in order. */
export class RawClient {
  private readonly socket: Socket = createSocket('udp6');
  private readonly inbox: RawMessage[] = [];
  private waiting: ((message: RawMessage) => void) | undefined;
  private messageId = 0x1200;

  constructor(private readonly port: number) {
    this.socket.on('message', (bytes) => {
      const message = decodeMessage(bytes);
      if (this.waiting) {
        const deliver = this.waiting;
        this.waiting = undefined;
        deliver(message);
      } else this.inbox.push(message);
    });
  }

  /** Sends a confirmable request; gives its message id and token. */
  request(method: 'GET' | 'POST', path: string, payload: Buffer): { messageId: number; token: Buffer } {
    const messageId = ++this.messageId;
    const token = Buffer.from([1, 2, 3, 4, 5, 6, 7, messageId & 0xff]);
    this.socket.send(encodeRequest(method, path, messageId, token, payload), this.port, '::1');
    return { messageId, token };
  }

  /** Acknowledges a confirmable reply. */
  ack(message: RawMessage): void {
    this.socket.send(Buffer.from([0x60, 0, message.messageId >> 8, message.messageId & 0xff]), this.port, '::1');
  }

  next(): Promise<RawMessage> {
    const queued = this.inbox.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }
}
