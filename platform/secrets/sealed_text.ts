// The printable form every secret store writes: a version prefix, then base64 of nonce ‖ ciphertext ‖ tag
// (AES-256-GCM, 12-byte nonce, 16-byte tag). The prefix tells sealed text from clear text of earlier versions.
export const SEALED_PREFIX = 'sealed:v1:';
export const NONCE_BYTES = 12;
export const KEY_BYTES = 32;
export const TAG_BYTES = 16;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export class UnsealError extends Error {
  constructor(reason: string) {
    super(`The protected value cannot be opened: ${reason}.`);
    this.name = 'UnsealError';
  }
}

export function isSealedText(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** `box` is the cipher's output: ciphertext followed by the tag. */
export function formatSealed(nonce: Uint8Array, box: Uint8Array): string {
  const joined = new Uint8Array(nonce.length + box.length);
  joined.set(nonce);
  joined.set(box, nonce.length);
  return SEALED_PREFIX + toBase64(joined);
}

export function parseSealed(text: string): { nonce: Uint8Array<ArrayBuffer>; box: Uint8Array<ArrayBuffer> } {
  if (!isSealedText(text)) throw new UnsealError('it is not sealed text');
  const body = text.slice(SEALED_PREFIX.length);
  if (body.length % 4 !== 0 || !BASE64.test(body)) throw new UnsealError('it is not valid base64');
  const joined = fromBase64(body);
  if (joined.length < NONCE_BYTES + TAG_BYTES) throw new UnsealError('it is too short');
  return { nonce: joined.subarray(0, NONCE_BYTES), box: joined.subarray(NONCE_BYTES) };
}

const encoder = new TextEncoder();

// Decoding through decodeURIComponent is plain ECMAScript (the phone's engine may lack TextDecoder)
// and throws on malformed UTF-8.
export const utf8 = {
  encode: (text: string): Uint8Array<ArrayBuffer> => encoder.encode(text),
  decode: (bytes: Uint8Array): string => {
    let escaped = '';
    for (const byte of bytes) escaped += (byte < 16 ? '%0' : '%') + byte.toString(16);
    return decodeURIComponent(escaped);
  },
};
