// Size budgets of the first load, checked on every build: what the browser must fetch before the
// app's splash runs (the entry, the start-up module it loads once index.html's splash is painted, and
// what they import statically), and the scripts it fetches before the login screen is usable: those,
// the login screen's code that the splash fetches ahead, and what that imports statically. The drawer
// (with its overlays) waits until the login screen has come in; `npm run bench -- sizes` checks this
// list against what Chromium fetches.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export const BUDGETS = { entryKb: 150, loginKb: 200 } as const;
export const LOGIN_MODULE = /[\\/]src[\\/]signin[\\/]DriverLoginScreen\.tsx$/;
/**
 * Modules loaded by dynamic import before the login screen is usable: the login screen (the splash
 * fetches it ahead), the preferences the splash reads, and the translations. The OTP screen is fetched
 * and the service worker registered once the login screen has come in. The toolkit's own lazy parts
 * that the counted code imports (the app shell's start-up, page transitions) are counted as well.
 */
export const FETCHED_BEFORE_LOGIN_USABLE: readonly RegExp[] = [
  LOGIN_MODULE,
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  // the translation library, and an English phone's common texts and the login screen's
  /[\\/]src[\\/]i18n[\\/]start\.ts$/,
  /[\\/]src[\\/]i18n[\\/]catalogues[\\/]en[\\/](common|signin)\.json$/,
];
const TOOLKIT_MODULE = /[\\/]@ionic[\\/]core[\\/]/;
export const START_MODULE = /[\\/]src[\\/]main\.tsx$/;
export const SIZES_FILE = '.vite/sizes.json';

export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  /** static imports (file names) */
  imports: string[];
  /** dynamic imports (file names) */
  dynamicImports?: string[];
  /** the modules the chunk holds */
  moduleIds: string[];
  gzipBytes: number;
}

export interface Sizes {
  /** gzip bytes of the entry and its static imports */
  entryGzip: number;
  /** gzip bytes of every script fetched before the login screen is usable, entry included */
  loginGzip: number;
  entryFiles: string[];
  loginFiles: string[];
  totalGzip: number;
  chunks: number;
}

function closure(start: string[], byName: Map<string, ChunkInfo>): Set<string> {
  const seen = new Set<string>();
  const stack = [...start];
  while (stack.length > 0) {
    const name = stack.pop()!;
    if (seen.has(name)) continue;
    const c = byName.get(name);
    if (!c) continue;
    seen.add(name);
    stack.push(...c.imports);
  }
  return seen;
}

const toolkitOnly = (c: ChunkInfo | undefined): boolean => !!c && c.moduleIds.every((id) => TOOLKIT_MODULE.test(id));

export function measureSizes(chunks: ChunkInfo[], loginModule: RegExp = LOGIN_MODULE, fetchedBefore: readonly RegExp[] = FETCHED_BEFORE_LOGIN_USABLE): Sizes {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const holding = (module: RegExp) => chunks.filter((c) => c.moduleIds.some((id) => module.test(id))).map((c) => c.fileName);
  // the start-up module counts as entry wherever it lies: the entry only waits for the splash to paint
  const entries = [...chunks.filter((c) => c.isEntry).map((c) => c.fileName), ...holding(START_MODULE)];
  if (!chunks.some((c) => c.isEntry)) throw new Error('no entry chunk');
  const login = holding(loginModule);
  if (login.length === 0) throw new Error('no chunk holds the login screen');
  const entrySet = closure(entries, byName);
  const loginSet = closure([...entries, ...login, ...fetchedBefore.flatMap(holding)], byName);
  // the toolkit's lazy parts imported by what is counted, and theirs in turn
  for (let grew = true; grew; ) {
    const lazyParts = [...loginSet].flatMap((n) => byName.get(n)?.dynamicImports ?? []).filter((n) => !loginSet.has(n) && toolkitOnly(byName.get(n)));
    for (const n of closure(lazyParts, byName)) loginSet.add(n);
    grew = lazyParts.length > 0;
  }
  const sum = (names: Iterable<string>) => [...names].reduce((s, n) => s + (byName.get(n)?.gzipBytes ?? 0), 0);
  return {
    entryGzip: sum(entrySet),
    loginGzip: sum(loginSet),
    entryFiles: [...entrySet].sort(),
    loginFiles: [...loginSet].sort(),
    totalGzip: sum(byName.keys()),
    chunks: chunks.length,
  };
}

/** The budgets a build misses, as messages (empty when all hold). */
export function overBudget(s: Sizes, budgets: { entryKb: number; loginKb: number } = BUDGETS): string[] {
  const out: string[] = [];
  if (s.entryGzip > budgets.entryKb * 1000) out.push(`entry JS ${kb(s.entryGzip)} kB gzip > ${budgets.entryKb} kB`);
  if (s.loginGzip > budgets.loginKb * 1000) out.push(`login JS ${kb(s.loginGzip)} kB gzip > ${budgets.loginKb} kB`);
  return out;
}

export const kb = (bytes: number): string => (bytes / 1000).toFixed(1);

export function sizeBudgets(): Plugin {
  let outDir = 'dist';
  let measured: Sizes | null = null;
  return {
    name: 'veltrano-size-budgets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const chunks: ChunkInfo[] = [];
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        chunks.push({
          fileName: out.fileName,
          isEntry: out.isEntry,
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          moduleIds: out.moduleIds,
          gzipBytes: gzipSync(out.code).length,
        });
      }
      const sizes = measureSizes(chunks);
      // SIZE_REPORT=1: the biggest modules of the entry, to see what to move out
      if (process.env.SIZE_REPORT) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !sizes.entryFiles.includes(out.fileName)) continue;
          const mods = Object.entries(out.modules).sort((a, b) => b[1].renderedLength - a[1].renderedLength);
          for (const [id, m] of mods.slice(0, Number(process.env.SIZE_REPORT) || 40)) console.log(`${(m.renderedLength / 1000).toFixed(1).padStart(8)} kB  ${id.replace(/.*node_modules[\\/]/, '')}`);
        }
      }
      measured = sizes;
      console.log(`entry JS ${kb(sizes.entryGzip)} kB gzip (budget ${BUDGETS.entryKb}); login JS ${kb(sizes.loginGzip)} kB gzip (budget ${BUDGETS.loginKb})`);
      const over = overBudget(sizes);
      if (over.length > 0 && !process.env.SIZE_REPORT) this.error(`size budget missed: ${over.join('; ')}`);
    },
    closeBundle() {
      if (!measured) return;
      mkdirSync(join(outDir, '.vite'), { recursive: true });
      writeFileSync(join(outDir, SIZES_FILE), JSON.stringify({ ...measured, budgets: BUDGETS }, null, 2));
    },
  };
}
