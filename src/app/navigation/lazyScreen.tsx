// A screen whose code loads on first use. The navigator awaits `load()` before it pushes, so IonNav
// always gets a ready page; rendered directly (as a root), it suspends until the code is there.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { loadNamespaces } from '../../i18n/bridge';
import type { Namespace } from '../../i18n/namespaces';

export interface LazyScreen<P extends object = object> {
  (props: P): ReactNode;
  displayName: string;
  /** loads the screen's code once (again after a failed try) */
  load(): Promise<ComponentType<P>>;
  /** starts loading without waiting: for the screen the driver is likely to open next */
  prefetch(): void;
}

type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : never;

export function isLazyScreen(screen: unknown): screen is LazyScreen {
  return typeof screen === 'function' && typeof (screen as Partial<LazyScreen>).load === 'function';
}

/**
 * `lazyScreen(() => import('../../trips/DriverTripScreen'), 'DriverTripScreen', ['trips'])`: the export
 * by that name, ready once its code and its texts (those namespaces, in the current language) are here.
 */
export function lazyScreen<M, K extends keyof M & string>(importer: () => Promise<M>, name: K, ns: readonly Namespace[] = []): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loading: Promise<ComponentType<P>> | null = null;
  let ready: ComponentType<P> | null = null;
  const load = (): Promise<ComponentType<P>> =>
    (loading ??= Promise.all([importer(), loadNamespaces(ns)]).then(
      ([m]) => {
        const c = m[name] as unknown;
        if (typeof c !== 'function') throw new Error(`${name} is not exported by its module`);
        ready = c as ComponentType<P>;
        return ready;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Suspended = lazy(async () => ({ default: (await load()) as ComponentType<object> }));
  function Screen(props: P): ReactNode {
    // chosen once per instance, so a screen never remounts when its code arrives
    const [Loaded] = useState(() => ready);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Suspended {...(props as object)} />
      </Suspense>
    );
  }
  Screen.displayName = name;
  Screen.load = load;
  Screen.prefetch = () => void load().catch(() => {});
  return Screen as LazyScreen<P>;
}

/** The component to hand to IonNav: the loaded code of a lazy screen, or the screen itself. */
export async function resolveScreen<P extends object>(screen: ComponentType<P>): Promise<ComponentType<P>> {
  return isLazyScreen(screen) ? ((await screen.load()) as ComponentType<P>) : screen;
}
