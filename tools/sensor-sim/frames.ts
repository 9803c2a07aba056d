// Plain frames: [code, data..., check byte] in both directions.
import { checkByte } from './crypto';

export interface RequestFrame {
  readonly code: number;
  readonly data: Uint8Array;
}

/** The code and data of a plain request, or undefined when it is too short or its check byte is wrong. */
export function readRequestFrame(plain: Uint8Array): RequestFrame | undefined {
  if (plain.length < 2) return undefined;
  const body = plain.subarray(0, plain.length - 1);
  if (checkByte(body) !== plain[plain.length - 1]) return undefined;
  return { code: body[0], data: body.slice(1) };
}

/** A plain reply: the result code, the data, and the same MD5 check byte a request carries. */
export function replyFrame(result: number, data: readonly number[] = []): Uint8Array {
  const body = [result, ...data];
  return Uint8Array.from([...body, checkByte(body)]);
}
