// Which packages the web build's JavaScript is made of: exports the app with source maps and prints, per
// package (or per file of this repository), its share of the minified code and that share gzipped alone.
// `--first-load` counts only the scripts the page loads before its first screen (not the split-off
// chunks); `--android` reports the Android bundle instead, as JavaScript before Hermes compiles it.
// `npx tsx tools/web/bundle_report.ts [--files] [--first-load | --android] [rows]`
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { deferCommonChunk } from './common_chunk';
import { pageScripts } from './compile_hints';
import { runExpo } from './expo_cli';
import { webBuildFlags } from './web_export';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment, decoded from base64 VLQ. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Appends each generated span of `code` to the text of the source it maps to. */
function spansBySource(code: string, map: { sources: string[]; mappings: string }, into: Map<string, string[]>): void {
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((mappingLine, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of mappingLine.split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push({ column, source: fields.length > 1 ? source : -1 });
    }
    starts.forEach((start, index) => {
      const name = start.source < 0 ? '(unmapped)' : map.sources[start.source];
      const spans = into.get(name) ?? [];
      spans.push(line.slice(start.column, starts[index + 1]?.column ?? line.length));
      into.set(name, spans);
    });
  });
}

/** Sources are named from the project root (`/app/my_app.tsx`, `/node_modules/react/index.js`). */
function groupOf(source: string, byFile: boolean): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    if (!source.startsWith('/')) return source;
    const path = source.slice(1);
    return byFile ? path : `${path.split('/')[0]}/ (this repository)`;
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return byFile ? parts.join('/') : parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/');
}

/**
 * The scripts the exported index.html loads itself, without the common chunk, which the build leaves to the
 * first split-off chunk (common_chunk.ts); as paths in `outputDir`.
 */
async function scriptsOfPage(outputDir: string): Promise<Set<string>> {
  const html = deferCommonChunk(await readFile(join(outputDir, 'index.html'), 'utf8'));
  return new Set(pageScripts(html).map((address) => join(outputDir, address)));
}

async function main(): Promise<void> {
  const byFile = process.argv.includes('--files');
  const firstLoad = process.argv.includes('--first-load');
  const android = process.argv.includes('--android');
  const rows = Number(process.argv.find((arg) => /^\d+$/.test(arg)) ?? 40);
  const outputDir = await mkdtemp(join(tmpdir(), 'orvale-bundle-report-'));
  try {
    const platform = android ? ['--platform', 'android', '--no-bytecode'] : ['--platform', 'web'];
    await runExpo(['export', ...platform, '--source-maps', '--output-dir', outputDir], {
      env: { ...(android ? {} : webBuildFlags), EXPO_PUBLIC_ENTRY: undefined },
    });
    const loadedFirst = firstLoad ? await scriptsOfPage(outputDir) : undefined;
    const spans = new Map<string, string[]>();
    const entries = await readdir(outputDir, { withFileTypes: true, recursive: true });
    const bundles = entries.filter((file) => file.isFile() && file.name.endsWith('.js'));
    for (const entry of bundles) {
      const path = join(entry.parentPath, entry.name);
      if (loadedFirst && !loadedFirst.has(path)) continue;
      spansBySource(await readFile(path, 'utf8'), JSON.parse(await readFile(`${path}.map`, 'utf8')), spans);
    }
    const groups = new Map<string, string>();
    for (const [source, texts] of spans)
      groups.set(groupOf(source, byFile), (groups.get(groupOf(source, byFile)) ?? '') + texts.join(''));
    const table = [...groups]
      .map(([name, code]) => ({ name, raw: code.length, gzip: gzipSync(code, { level: 9 }).length }))
      .sort((a, b) => b.raw - a.raw);
    const kib = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8);
    console.log(
      `${'KiB'.padStart(8)} ${'gzip'.padStart(8)}  (each gzipped alone, so the column sums to more than the bundle)`,
    );
    for (const row of table.slice(0, rows)) console.log(`${kib(row.raw)} ${kib(row.gzip)}  ${row.name}`);
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
