// Little-endian 16-bit numbers and hex text, the two encodings the frames use.

export function u16le(value: number): number[] {
  // Low byte first: 0x1234 becomes [0x34, 0x12]. Bits above the sixteenth are dropped.
  return [value & 0xff, (value >> 8) & 0xff];
}

export function readU16le(bytes: Uint8Array, offset: number): number {
  // A byte past the end counts as 0, so the caller must check the length.
  return bytes[offset] | (bytes[offset + 1] << 8);
}

export function toHex(bytes: Uint8Array | readonly number[]): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

export function fromHex(hex: string): Uint8Array {
  // Without this check, parseInt would turn bad digits into NaN, stored as 0.
  if (hex.length % 2 !== 0 || !/^[0-9A-Fa-f]*$/.test(hex)) throw new Error('Malformed hex text.');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
