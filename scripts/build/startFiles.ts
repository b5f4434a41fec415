// The start-up code is fetched only once index.html's splash has painted (src/boot.ts). This writes
// into the boot chunk the files that start-up needs (the start module's chunk and its static imports),
// so they all come down at once rather than one import after another.
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { START_MODULE } from './budgets';

export const START_FILES_PLACEHOLDER = '__START_FILES__';
const placeholder = new RegExp(`(["'\`])${START_FILES_PLACEHOLDER}\\1`);

export interface ChunkRef {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

/** The start module's chunk and its static imports, relative to `from`'s folder, start chunk first. */
export function startFiles(chunks: ChunkRef[], from: string, startModule: RegExp = START_MODULE): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const start = chunks.find((c) => c.moduleIds.some((id) => startModule.test(id)));
  if (!start) return [];
  const seen = new Set<string>();
  const stack = [start.fileName];
  while (stack.length > 0) {
    const name = stack.pop()!;
    if (seen.has(name) || name === from) continue;
    seen.add(name);
    stack.push(...(byName.get(name)?.imports ?? []));
  }
  const dir = posix.dirname(from);
  return [...seen].map((f) => `./${posix.relative(dir, f)}`);
}

/** Replaces the placeholder string of the chunk that holds it by the JSON list of start files. */
export function writeStartFiles(code: string, files: string[]): string {
  // a string literal in the chunk's own quotes, so JSON.parse reads the list back
  return code.replace(placeholder, (_m, quote: string) => {
    const body = JSON.stringify(files).replace(/\\/g, '\\\\').replaceAll(quote, `\\${quote}`);
    return `${quote}${body}${quote}`;
  });
}

export function startFilesPlugin(): Plugin {
  return {
    name: 'veltrano-start-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
      for (const chunk of chunks) {
        if (!placeholder.test(chunk.code)) continue;
        chunk.code = writeStartFiles(chunk.code, startFiles(chunks, chunk.fileName));
      }
    },
  };
}
