// Builds the two icon fonts from our own glyph drawings in assets/svg/icons/<family>/.
// A glyph file is named "<hex code point>-<name>.svg"; run with `npx tsx tools/icon-font/build.ts`.
import { createReadStream, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = join(__dirname, '..', '..');
const families = ['UIKitFontIcon', 'FASolid'];

/**
 * The font stream reads a glyph's name and characters from a `metadata` property on the stream
 * written to it, which a plain file stream lacks.
 */
type GlyphStream = ReturnType<typeof createReadStream> & { metadata?: { name: string; unicode: string[] } };

function svgFont(family: string): Promise<string> {
  const folder = join(root, 'assets', 'svg', 'icons', family);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const font = new SVGIcons2SVGFontStream({ fontName: family, fontHeight: 1000, normalize: true });
    font.pipe(
      new Writable({
        write(chunk: Buffer, _encoding, done) {
          chunks.push(chunk);
          done();
        },
        // `final` runs after the last chunk has been written, so the promise resolves with the
        // whole SVG font.
        final(done) {
          resolve(Buffer.concat(chunks).toString('utf8'));
          done();
        },
      }),
    );
    font.on('error', reject);
    // Sorting fixes the glyph order whatever order the folder is listed in; the output could
    // differ between machines without it.
    for (const file of readdirSync(folder)
      .filter((name) => name.endsWith('.svg'))
      .sort()) {
      // "e001-arrow-left.svg" splits at each hyphen: `hex` is "e001", read as code point 57345,
      // and the rest is joined again to "arrow-left".
      const [hex, ...rest] = file.replace(/\.svg$/, '').split('-');
      const glyph: GlyphStream = createReadStream(join(folder, file));
      glyph.metadata = { name: rest.join('-'), unicode: [String.fromCodePoint(parseInt(hex, 16))] };
      font.write(glyph);
    }
    // Ending the input lets the font stream finish, which leads to `final` above.
    font.end();
  });
}

async function main(): Promise<void> {
  for (const family of families) {
    // A fixed timestamp keeps the output identical from run to run.
    const ttf = svg2ttf(await svgFont(family), { ts: 0, version: '1.0' });
    const target = join(root, 'assets', 'fonts', `${family}.ttf`);
    writeFileSync(target, Buffer.from(ttf.buffer));
    console.log(`wrote ${target}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
