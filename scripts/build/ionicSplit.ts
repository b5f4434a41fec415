// @ionic/react is one module: whatever any screen imports from it lands, with the element code it
// registers, in the chunk that holds that module (the entry). This plugin gives each self-contained
// component its own copy of the module, imported as `virtual:ionic-one/IonSelect`, so tree-shaking keeps
// only that component and it goes to the chunks of the screens that use it.
//
// Only components built by @ionic/react's wrapper factories and the controller hooks move; anything tied
// to module-level state shared with others (IonApp, IonNav, IonPage, useIonModal, contexts,
// setupIonicReact) stays on the one real module.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const IONIC_REACT = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const PREFIX = 'virtual:ionic-one/';
const TOP_LEVEL_CALL = /^(const \w+ = )(React\.memo|createForwardRef|createReactComponent|React\.createContext)\(/gm;
const WRAPPED = /^const (Ion\w+) = \/\*@__PURE__\*\/ (?:createComponent\(|createRoutingComponent\(|createInlineOverlayComponent\()/gm;
// the overlay hooks built on the controllers (no context): useIonAlert, useIonToast, useIonLoading, …
const CONTROLLER_HOOK = /^function (useIon\w+)\(\) \{\n\s+const controller = useController\(/gm;
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

/** Marks @ionic/react's unannotated module-level calls pure, so the unused ones drop out. */
export function markPure(code: string): string {
  return `import { Component as Component$R, PureComponent as PureComponent$R } from 'react';\n${code
    .replace(TOP_LEVEL_CALL, '$1/*@__PURE__*/ $2(')
    .replace(/extends React\.(Pure)?Component\b/g, (_m, pure: string | undefined) => `extends ${pure ? 'PureComponent$R' : 'Component$R'}`)}`;
}

/** The components of @ionic/react's source that stand alone (built by a wrapper factory). */
export function standaloneComponents(source: string): Set<string> {
  return new Set([...source.matchAll(WRAPPED), ...source.matchAll(CONTROLLER_HOOK)].map((m) => m[1]));
}

/** Rewrites `import { A, B } from '@ionic/react'`, moving the standalone names to their own modules. */
export function splitIonicImports(code: string, standalone: Set<string>): string {
  return code.replace(IMPORT, (whole, list: string) => {
    const keep: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const name = spec.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      if (!spec.startsWith('type ') && standalone.has(name)) moved.push(`import { ${spec} } from '${PREFIX}${name}';`);
      else keep.push(spec);
    }
    if (moved.length === 0) return whole;
    return [keep.length > 0 ? `import { ${keep.join(', ')} } from '@ionic/react';` : '', ...moved].filter(Boolean).join('\n');
  });
}

export function ionicSplit(): Plugin {
  let source = '';
  let standalone = new Set<string>();
  return {
    name: 'veltrano-ionic-split',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      const path = createRequire(import.meta.url).resolve('@ionic/react');
      source = markPure(readFileSync(path, 'utf8'));
      standalone = standaloneComponents(source);
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      // moduleSideEffects false: only what the importer uses of this copy is kept
      if (id.startsWith(`\0${PREFIX}`)) return { code: source, moduleSideEffects: false };
      return null;
    },
    transform(code, id) {
      if (IONIC_REACT.test(id)) return { code: markPure(code), map: null };
      if (id.includes('node_modules') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id.split('?')[0])) return null;
      if (!code.includes('@ionic/react')) return null;
      const out = splitIonicImports(code, standalone);
      return out === code ? null : { code: out, map: null };
    },
  };
}
