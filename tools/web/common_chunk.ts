// Expo puts the modules that two or more split-off chunks share into a common chunk, and the exported page
// loads it before the first screen, which needs none of them. The page names it in a meta tag instead, and the
// first `import()` loads it beside its own chunk (async_require.js).
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { commonChunkMeta } from './common_chunk_meta';

const commonScript = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** `html` with its common chunk's script tag turned into the meta tag; a page without one is left as it is. */
export function deferCommonChunk(html: string): string {
  const found = commonScript.exec(html);
  if (!found) return html;
  const meta = `<meta name="${commonChunkMeta}" content="${found[1]}" />`;
  return html.replace(found[0], '').replace('</head>', `${meta}</head>`);
}

/** Rewrites the exported page in `outputDir`. */
export async function deferCommonChunkOf(outputDir: string): Promise<void> {
  const page = join(outputDir, 'index.html');
  await writeFile(page, deferCommonChunk(await readFile(page, 'utf8')));
}
