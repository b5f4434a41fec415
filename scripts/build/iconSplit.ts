// ionicons/icons is one module of every icon: the icons that any screen uses all land in the one chunk
// that holds it, fetched with the first screen that shows any icon. This plugin gives each icon a module
// of its own (`virtual:ionicon/name`), so an icon goes with the screens that show it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON = /^export const (\w+) = ("[^"\n]*");?$/gm;

/** The ES module of the installed icons. */
export const ICONS_FILE = (): string => fileURLToPath(import.meta.resolve('ionicons/icons'));

/** The icons' source lines by name. */
export function iconTable(source: string): Map<string, string> {
  return new Map([...source.matchAll(ICON)].map((m) => [m[1], m[2]]));
}

/** Rewrites `import { a, b as c } from 'ionicons/icons'` into one import per icon. */
export function splitIconImports(code: string): string {
  return code.replace(IMPORT, (_whole, list: string) =>
    list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((spec) => `import { ${spec} } from '${PREFIX}${spec.split(/\s+as\s+/)[0]}';`)
      .join('\n'),
  );
}

export function iconSplit(): Plugin {
  let icons = new Map<string, string>();
  return {
    name: 'veltrano-icon-split',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      icons = iconTable(readFileSync(ICONS_FILE(), 'utf8'));
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      const icon = icons.get(name);
      if (icon === undefined) this.error(`ionicons has no icon ${name}`);
      return { code: `export const ${name} = ${icon};`, moduleSideEffects: false };
    },
    transform(code, id) {
      if (id.includes('node_modules') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id.split('?')[0])) return null;
      if (!code.includes('ionicons/icons')) return null;
      const out = splitIconImports(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
