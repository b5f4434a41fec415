// The start-up code's side of the translations. i18next loads beside the backend connection, before
// the first screen renders; the code that is there before it (splash, update prompts, start-up)
// reaches it through here, so the library stays out of the first chunk. So does the login path, to keep
// its first load small; the other screens use react-i18next.
import { useSyncExternalStore } from 'react';
import type { i18n, TFunction } from 'i18next';
import type { Namespace } from './namespaces';

let instance: i18n | null = null;
const listeners = new Set<() => void>();
let version = 0;
/** per namespace, made again after a change */
const fixedTs = new Map<Namespace, TFunction>();

/** Called once the library is set up; later language changes re-render the shell's texts. */
export function connectTranslations(i: i18n): void {
  instance = i;
  const changed = () => {
    version++;
    fixedTs.clear();
    listeners.forEach((l) => l());
  };
  i.on('languageChanged', changed);
  i.on('loaded', changed);
  changed();
}

export function translations(): i18n | null {
  return instance;
}

/** A text of the catalogue, for code outside components. The key itself before start-up is done. */
export const t = ((key: string | string[], options?: Record<string, unknown>) =>
  instance ? instance.t(key, options as never) : Array.isArray(key) ? key[0] : key) as unknown as TFunction;

/** Loads namespaces of the current language (a screen's texts before the screen is shown). */
export async function loadNamespaces(ns: readonly Namespace[]): Promise<void> {
  if (instance && ns.length > 0) await instance.loadNamespaces([...ns]);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * `t` re-rendering when the language changes, without react-i18next: for the start-up code, and for
 * the login path (its screens and shared parts), whose first load the library's hook would grow.
 */
export function useShellT(ns: Namespace = 'common'): TFunction {
  useSyncExternalStore(subscribe, () => version);
  if (!instance) return t;
  // the same function until the language or the texts change, as react-i18next's own hook gives
  let fixed = fixedTs.get(ns);
  if (!fixed) fixedTs.set(ns, (fixed = instance.getFixedT(null, ns) as TFunction));
  return fixed;
}
