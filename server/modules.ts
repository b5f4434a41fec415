// Loads the area modules that register functions, triggers and operator routes. Any .ts file
// dropped into those folders is picked up (tests and the registries themselves are skipped).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const SKIP = new Set(['index.ts', 'registry.ts', 'core.ts']);
let loaded: Promise<void> | null = null;

function moduleFiles(folder: string): string[] {
  try {
    return readdirSync(join(here, folder))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts') && !SKIP.has(f))
      .sort()
      .map((f) => join(here, folder, f));
  } catch {
    return [];
  }
}

/** Imports every area module once per process. */
export function loadAreaModules(): Promise<void> {
  loaded ??= (async () => {
    for (const folder of ['functions', 'triggers', 'operator']) {
      for (const file of moduleFiles(folder)) await import(pathToFileURL(file).href);
    }
  })();
  return loaded;
}
