/*
 * Checks the rewrite of a built HTML page that takes the common chunk's script out of the body and
 * leaves its address in a meta tag at the end of the head. Small pages are built from script names
 * and the whole output is compared as text, so spacing and script order count too.
 */
import { deferCommonChunk } from '#tools/web/common_chunk';

const scripts = (...names: string[]) =>
  names.map((name) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`).join('');

const page = (body: string) =>
  `<!DOCTYPE html>\n<html><head><title>Orvale</title></head>\n<body><div id="root"></div>${body}\n</body></html>`;

test('the common chunk leaves the page for a meta tag in its head; the runtime and the entry still load first', () => {
  const html = page(scripts('__expo-metro-runtime-1f8f', '__common-60682fdd', 'index-a6d8841'));
  expect(deferCommonChunk(html)).toBe(
    '<!DOCTYPE html>\n<html><head><title>Orvale</title>' +
      '<meta name="expo-common-chunk" content="/_expo/static/js/web/__common-60682fdd.js" /></head>\n' +
      `<body><div id="root"></div>${scripts('__expo-metro-runtime-1f8f', 'index-a6d8841')}\n</body></html>`,
  );
});

// Here the result must equal the input exactly, with no empty meta tag added.
test('a page without a common chunk is left as it is', () => {
  const html = page(scripts('index-1d89c51'));
  expect(deferCommonChunk(html)).toBe(html);
});
