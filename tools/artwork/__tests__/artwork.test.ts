/*
 * Keeps the committed artwork in step with its SVG sources. The catalogue, the source files and
 * the declared sizes must agree, and the PNGs, icon module and favicon on disk must equal what the
 * generator produces now.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppPng, pngSize } from '#app/constants/app_assets';
import {
  artworkDir,
  faviconPath,
  iconModule,
  iconModulePath,
  pictureNames,
  pngDir,
  pngName,
  renderFavicon,
  renderPicture,
  scales,
} from '#tools/artwork/pictures';

/** Width and height from a PNG's header. */
function pngDimensions(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes
  // each, so width sits at offset 16 and height at 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function sourceSize(picture: string): { width: number; height: number } {
  const svg = readFileSync(join(artworkDir, `${picture}.svg`), 'utf8');
  // Needs whole-number `width` before `height` in the tag; otherwise both become NaN and the size
  // comparisons fail.
  const [, width, height] = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg) ?? [];
  return { width: Number(width), height: Number(height) };
}

/**
 * Sorted because the comparison with `pictureNames()` depends on order.
 */
const catalogued = Object.values(AppPng)
  .map((path) => path.replace('assets/png/', '').replace('.png', ''))
  .sort();

test('every catalogued picture has a source, and every source is catalogued with its own size', () => {
  expect(pictureNames()).toEqual(catalogued);
  for (const path of Object.values(AppPng)) {
    expect(pngSize(path)).toEqual(sourceSize(path.replace('assets/png/', '').replace('.png', '')));
  }
});

test.each(catalogued)('%s is committed at 1x, 2x and 3x, each exactly what its source renders to', (picture) => {
  const base = sourceSize(picture);
  for (const scale of scales) {
    const committed = readFileSync(join(pngDir, pngName(picture, scale)));
    expect(pngDimensions(committed)).toEqual({ width: base.width * scale, height: base.height * scale });
    // Compares bytes, not pixels, so a differently encoded but identical-looking image also fails.
    expect(committed.equals(renderPicture(picture, scale))).toBe(true);
  }
});

test('the icon module holds the SVG icons as they are on disk', () => {
  expect(readFileSync(iconModulePath, 'utf8')).toBe(iconModule());
});

test("the web build's icon is committed as the sensor's picture renders, 48 by 48", () => {
  const committed = readFileSync(faviconPath);
  expect(pngDimensions(committed)).toEqual({ width: 48, height: 48 });
  expect(committed.equals(renderFavicon())).toBe(true);
});
