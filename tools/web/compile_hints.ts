// Chromium compiles a script's functions lazily on the main thread, each when first called, after a quick
// pre-parse at load. Over half of the functions in the scripts the page loads run as the app starts, so those
// scripts carry V8's compile hint: Chromium then compiles them on a background thread while they stream in,
// and the first screen at 4x slowdown shows in about two thirds of the time. Other browsers read the hint as a
// comment. Chunks fetched later keep lazy compilation; only the first load was measured.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

const pageScript = /<script src="([^"]+\.js)"[^>]*><\/script>/g;

/** The addresses of the scripts `html` loads, in order. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(pageScript)].map((found) => found[1]);
}

/** `code` with the hint as its first line; code that has it already is left as it is. */
function withCompileHint(code: string): string {
  return code.startsWith(compileHint) ? code : compileHint + code;
}

/** The source map of `withCompileHint`'s output: every mapping one line further down. */
function mapWithCompileHint(map: string, code: string): string {
  if (code.startsWith(compileHint)) return map;
  const parsed = JSON.parse(map) as { mappings: string };
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

async function readIfThere(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Gives the hint to every script that the exported page in `outputDir` loads, and keeps their maps true. */
export async function hintPageScriptsOf(outputDir: string): Promise<void> {
  const html = await readFile(join(outputDir, 'index.html'), 'utf8');
  for (const address of pageScripts(html)) {
    const script = join(outputDir, address);
    const code = await readFile(script, 'utf8');
    const map = await readIfThere(`${script}.map`);
    if (map !== undefined) await writeFile(`${script}.map`, mapWithCompileHint(map, code));
    await writeFile(script, withCompileHint(code));
  }
}
