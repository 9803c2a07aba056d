// Draws the app's simple picture assets (soft radial discs) as PNG files: `npx tsx assets/make_pictures.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each byte value, lowest bit first. XOR yields signed 32-bit numbers in
 * JavaScript, so `>>> 0` turns each entry back to unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; `writeUInt32BE` would throw on a
 * negative result.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts `data` alone, while the CRC also covers the type, hence the joined `body`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA picture: a disc of `rgb` fading towards its rim, transparent outside. */
function disc(size: number, rgb: [number, number, number], rings: number): Buffer {
  const rows: Buffer[] = [];
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y += 1) {
    // The extra leading byte stays 0, PNG's "no filter" mark for the row, so pixels start at
    // offset 1.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x - centre, y - centre) / (size / 2);
      // Halfway out (d = 0.5) with one ring, the cosine is -1 and `ring` 0, so alpha is 255 * 0.5
      // * 0.4 = 51; with no rings it is 128.
      const ring = rings > 0 ? 0.5 + 0.5 * Math.cos(d * Math.PI * 2 * rings) : 1;
      const alpha = d >= 1 ? 0 : Math.round(255 * (1 - d) * (0.4 + 0.6 * ring));
      row.set([rgb[0], rgb[1], rgb[2], alpha], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA), standard compression and filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pictures: [string, number, [number, number, number], number][] = [
  ['mainradarimage_2.png', 240, [0x52, 0x72, 0xf7], 0],
  ['backsignal.png', 360, [0x4e, 0xcc, 0xe0], 3],
  ['addradar.png', 160, [0x52, 0x72, 0xf7], 1],
  ['init_guid_1.png', 240, [0x52, 0x72, 0xf7], 1],
  ['init_guid_2.png', 240, [0x4e, 0xcc, 0xe0], 2],
  ['init_guid_3.png', 240, [0xf5, 0xa6, 0x23], 2],
  ['guid_tap.png', 96, [0xff, 0xff, 0xff], 1],
  ['study_guid.png', 240, [0x4e, 0xcc, 0xe0], 4],
  ['mask_3.png', 360, [0x10, 0x12, 0x23], 0],
];

// The `png` folder must already exist; files of the same name are overwritten.
for (const [file, size, rgb, rings] of pictures) {
  writeFileSync(join(__dirname, 'png', file), disc(size, rgb, rings));
}
