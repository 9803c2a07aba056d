/*
 * Runs the compile-hint step on a small web build written to a temporary folder, then reads the
 * files back. The page's HTML decides which scripts get the hint, so the build holds two scripts
 * the page loads and one chunk it only names in a meta tag. Each test gets a new folder, since the
 * step rewrites files in place.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileHint, hintPageScriptsOf, pageScripts } from '#tools/web/compile_hints';

/**
 * The leading slash makes this an absolute address in the page, while `join` still places it below
 * the site folder.
 */
const js = '/_expo/static/js/web';
const page =
  '<!DOCTYPE html><html><head><meta name="expo-common-chunk" content="/_expo/static/js/web/__common-6068.js" />' +
  `</head><body><div id="root"></div><script src="${js}/__expo-metro-runtime-1f8f.js" defer></script>` +
  `<script src="${js}/index-a6d8.js" defer></script></body></html>`;

let site: string;

beforeEach(async () => {
  site = await mkdtemp(join(tmpdir(), 'compile-hints-'));
  await mkdir(join(site, js), { recursive: true });
  await writeFile(join(site, 'index.html'), page);
  // This script has no source map beside it, so the step has to manage without one.
  await writeFile(join(site, js, '__expo-metro-runtime-1f8f.js'), 'var runtime=1;');
  await writeFile(join(site, js, 'index-a6d8.js'), '__d(function(){},0,[]);\n__r(0);');
  await writeFile(
    join(site, js, 'index-a6d8.js.map'),
    JSON.stringify({ version: 3, sources: ['index.ts'], names: [], mappings: 'AAAA;AACA' }),
  );
  await writeFile(join(site, js, '__common-6068.js'), '__d(function(){},1,[]);');
});

afterEach(() => rm(site, { recursive: true, force: true }));

const read = (name: string) => readFile(join(site, js, name), 'utf8');

test('the page scripts are the runtime and the entry, in order; the meta tag of the common chunk is none', () => {
  expect(pageScripts(page)).toEqual([`${js}/__expo-metro-runtime-1f8f.js`, `${js}/index-a6d8.js`]);
});

// Semicolons in `mappings` separate the lines of the generated file. The one put in front stands
// for the hint's own line, so `AAAA;AACA` becomes `;AAAA;AACA` and each mapping applies one line
// further down.
test("the page's scripts start with the hint and their maps point one line lower; a later chunk is left alone", async () => {
  await hintPageScriptsOf(site);
  expect(await read('__expo-metro-runtime-1f8f.js')).toBe(`${compileHint}var runtime=1;`);
  expect(await read('index-a6d8.js')).toBe(`${compileHint}__d(function(){},0,[]);\n__r(0);`);
  expect(JSON.parse(await read('index-a6d8.js.map'))).toEqual({
    version: 3,
    sources: ['index.ts'],
    names: [],
    mappings: ';AAAA;AACA',
  });
  expect(await read('__common-6068.js')).toBe('__d(function(){},1,[]);');
});

// A second semicolon would shift the map a line too far, so script and map must both be left alone
// on the second run.
test('a build given the hint twice has it once, and its map moved once', async () => {
  await hintPageScriptsOf(site);
  await hintPageScriptsOf(site);
  expect(await read('index-a6d8.js')).toBe(`${compileHint}__d(function(){},0,[]);\n__r(0);`);
  expect(JSON.parse(await read('index-a6d8.js.map')).mappings).toBe(';AAAA;AACA');
});
