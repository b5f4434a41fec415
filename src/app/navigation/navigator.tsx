// One navigation stack over IonNav. Screens take their arguments as props and render an IonPage.
import { IonNav } from '@ionic/react';
import { createContext, memo, useContext, useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { BackActionProvider } from '../../ui/backAction';
import { dismissErrors } from '../../ui/messages';
import { closeLayersAbove, closeTopLayer, layersAbove, openLayers, watchBackLayers, type BackLayer } from './backLayers';
import { leaveApp, listenHardwareBack } from './hardwareBack';
import { usePageDelegate } from './pageDelegate';
import { trackToolkitOverlays } from './overlayLayers';
import { resolveScreen } from './lazyScreen';
import { screens } from './screens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

export interface PushOptions {
  /**
   * What the screen shows (a booking id): a push of the same screen with the same key while that
   * screen is on top does nothing, so a double tap opens one screen.
   */
  key?: string;
}

export interface Navigator {
  push<P extends object>(screen: ComponentType<P>, props: P, options?: PushOptions): Promise<void>;
  pop(): Promise<void>;
  /** replace the top screen by another */
  replace<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  /** clear the stack and show this screen alone */
  setRoot<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  /** number of screens on the stack */
  depth(): Promise<number>;
  /** the screens on the stack, bottom first, by component name */
  stack(): Promise<string[]>;
}

const NavContext = createContext<Navigator | null>(null);

export function useNav(): Navigator {
  const n = useContext(NavContext);
  if (!n) throw new Error('Navigator missing');
  return n;
}

// IonNav calls a pushed component as a plain function, so hooks screens go through a stable factory.
// IonNav draws every page again when its stack changes; a screen whose props are the same skips that.
const factories = new WeakMap<AnyScreen, (props: object) => ReactNode>();
function factoryOf(screen: AnyScreen): (props: object) => ReactNode {
  let f = factories.get(screen);
  if (!f) {
    const Screen = memo(screen);
    f = (props: object) => <Screen {...props} />;
    factories.set(screen, f);
  }
  return f;
}

/** Test hook: the screens on the stack, bottom first, by component name. */
declare global {
  interface Window {
    __navStack?: () => Promise<string[]>;
    /** pushes a screen by its component name (flows reach screens no menu leads to yet) */
    __openScreen?: (name: string, props?: object) => Promise<void>;
    /** how many sheets, dialogs and menus are open over the screens */
    __backLayers?: () => number;
    /** closes the screen on top as the app itself would */
    __popScreen?: () => Promise<void>;
  }
}

// Browser history mirrors the stack: every pushed screen adds one entry whose state holds its depth
// (offset by `base`), and so does every layer open over a screen (a sheet, a dialog, the drawer), so
// the browser's back button closes exactly one layer or screen, and a pop made by the app steps the
// history back too.
interface HistoryState {
  nav?: number;
  /** the back layer this entry stands for */
  layer?: number;
}

/** Android's back button runs the handler of the highest priority: this one is above the toolkit's own. */
const BACK_PRIORITY = 101;
/** a history step the browser never reports does not hold the stack up for longer */
const HISTORY_STEP_WAIT_MS = 1000;

// Only builds for browser flows (--mode e2e) open screens by name; in the others the hook
// and its code are left out, and every screen is reached the way a driver reaches it.
const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1';

/** `children` live beside the stack with the navigator at hand (app-wide watchers, no screen of their own). */
export function AppNavigator({ root, rootProps, children }: { root: AnyScreen; rootProps?: object; children?: ReactNode }) {
  const navEl = useRef<HTMLIonNavElement | null>(null);
  const names = useRef<string[]>([screenName(root)]);
  // the key each screen was pushed with, beside its name
  const keys = useRef<Array<string | undefined>>([undefined]);
  const hist = useRef({ base: 0, ignorePops: 0, settled: [] as Array<() => void> });
  // the history entry of each open layer: waiting to be added, in the history, or used up
  const layerEntries = useRef(new Map<number, 'waiting' | 'live' | 'gone'>());
  const { delegate, pages } = usePageDelegate();

  const nav = useMemo<Navigator & { settled(): Promise<void>; dropLayersAbove(depth: number): number }>(() => {
    const el = () => {
      const n = navEl.current;
      if (!n) throw new Error('IonNav not ready');
      return n;
    };
    const topEntry = () => hist.current.base + names.current.length - 1;
    /** the screen's entry is the one added last: a push or a history change waits for the steps under way */
    const settled = async () => {
      const started = Date.now();
      // a step begun while waiting (a layer's entry going) is waited for too
      while (hist.current.ignorePops > 0 && Date.now() - started < HISTORY_STEP_WAIT_MS) {
        await new Promise<void>((resolve) => {
          hist.current.settled.push(resolve);
          window.setTimeout(resolve, HISTORY_STEP_WAIT_MS);
        });
      }
    };
    /** the layers over the screens above `depth` close; their entries count as used up. Returns how many were in the history. */
    const dropLayersAbove = (depth: number): number => {
      let live = 0;
      for (const l of layersAbove(depth)) {
        if (layerEntries.current.get(l.id) === 'live') live++;
        layerEntries.current.set(l.id, 'gone');
      }
      closeLayersAbove(depth);
      return live;
    };
    /** a layer's entry on top of the history is taken over by the next screen's */
    const takeOverLayerEntry = (): boolean => {
      const layer = (history.state as HistoryState | null)?.layer;
      if (layer === undefined || layerEntries.current.get(layer) !== 'live') return false;
      layerEntries.current.set(layer, 'gone');
      return true;
    };
    /** counts setRoot calls: a replace begun before one no longer applies */
    let rebuilt = 0;
    return {
      settled,
      async push(screen, props, options) {
        // what was refused on the screen being left goes; what is said from here on stays
        dismissErrors();
        const n = el();
        const page = await resolveScreen(screen);
        const name = screenName(screen);
        const top = names.current.length - 1;
        if (options?.key !== undefined && names.current[top] === name && keys.current[top] === options.key) return;
        await settled();
        names.current.push(name);
        keys.current.splice(top + 1, keys.current.length, options?.key);
        if (takeOverLayerEntry()) history.replaceState({ nav: topEntry() } satisfies HistoryState, '');
        else history.pushState({ nav: topEntry() } satisfies HistoryState, '');
        await n.push(factoryOf(page) as never, props as never);
      },
      async pop() {
        if (names.current.length > 1) dismissErrors();
        const n = el();
        if (names.current.length <= 1 || (await n.getLength()) <= 1) return;
        // the screen's entry and those of its layers
        const steps = 1 + dropLayersAbove(names.current.length - 1);
        if ((history.state as HistoryState | null)?.nav === topEntry()) {
          hist.current.ignorePops++;
          history.go(-steps);
        }
        names.current.pop();
        keys.current.length = names.current.length;
        await n.pop();
      },
      async replace(screen, props) {
        dismissErrors();
        const n = el();
        const since = rebuilt;
        const page = await resolveScreen(screen);
        // the stack was rebuilt while the screen's code loaded: the screen that asked is gone
        if (since !== rebuilt) return;
        const before = await n.getLength();
        dropLayersAbove(before - 1);
        names.current.splice(before - 1, 1, screenName(screen));
        keys.current.splice(before - 1, keys.current.length, undefined);
        await n.push(factoryOf(page) as never, props as never);
        await n.removeIndex(before - 1, 1, { animated: false });
      },
      async setRoot(screen, props) {
        dismissErrors();
        const n = el();
        // the stack is the new one from the call on, so a screen that still waits to navigate sees it
        rebuilt++;
        dropLayersAbove(0);
        // older entries now lie below the root: going back to them pops nothing
        hist.current.base = topEntry();
        names.current = [screenName(screen)];
        keys.current = [undefined];
        const page = await resolveScreen(screen);
        await n.setRoot(factoryOf(page) as never, props as never);
      },
      async depth() {
        return el().getLength();
      },
      async stack() {
        return [...names.current];
      },
      dropLayersAbove,
    };
  }, []);

  useEffect(() => {
    const state = history.state as HistoryState | null;
    if (typeof state?.nav === 'number') hist.current.base = state.nav;
    else history.replaceState({ ...(state ?? {}), nav: hist.current.base } satisfies HistoryState, '');

    if (TEST_HOOKS) {
      window.__navStack = async () => [...names.current];
      window.__openScreen = async (name, props = {}) => {
        // every screen of the registry (each loads on first use)
        const screen = (screens as Record<string, AnyScreen>)[name];
        if (!screen) throw new Error(`No screen named ${name}`);
        await nav.push(screen, props);
      };
      window.__backLayers = () => openLayers().length;
      window.__popScreen = () => nav.pop();
    }
    const entries = layerEntries.current;
    const h = hist.current;
    const addLayerEntry = (layer: BackLayer) => {
      entries.set(layer.id, 'live');
      history.pushState({ nav: h.base + names.current.length - 1, layer: layer.id } satisfies HistoryState, '');
    };
    const stopLayers = watchBackLayers(() => names.current.length, {
      opened(layer) {
        entries.set(layer.id, 'waiting');
        void nav.settled().then(() => {
          if (entries.get(layer.id) !== 'waiting') return;
          // the screen it was opened over has gone meanwhile
          if (layer.depth !== names.current.length) entries.set(layer.id, 'gone');
          else addLayerEntry(layer);
        });
      },
      released(layer) {
        const entry = entries.get(layer.id);
        entries.delete(layer.id);
        if (entry !== 'live') return;
        // closed by its own button: its entry goes too, when nothing was added above it (once the
        // steps under way, such as the entry of a dialog closed just before, have been made)
        void nav.settled().then(() => {
          if ((history.state as HistoryState | null)?.layer !== layer.id) return;
          h.ignorePops++;
          history.back();
        });
      },
    });
    const stopOverlays = trackToolkitOverlays();

    // Android back button: the topmost layer over the screen in front, else pop, or leave the app at the root.
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (prio: number, handler: (next: () => void) => void) => void }>).detail.register(
        BACK_PRIORITY,
        (next) => {
          if (closeTopLayer(names.current.length)) return;
          if (names.current.length > 1) void nav.pop();
          else if (!leaveApp()) next();
        },
      );
    };
    // Browser back (and forward) moves to the entry it lands on: a layer closes, or a screen.
    // The entry of a layer that went while another entry lay above it stays in the history: back
    // steps over it, so that no press of back does nothing.
    const isStale = (state: HistoryState | null) => state?.layer !== undefined && entries.get(state.layer) !== 'live';
    const skipStale = () => {
      h.ignorePops++;
      history.back();
    };
    const onPop = (ev: PopStateEvent) => {
      const landed = ev.state as HistoryState | null;
      if (h.ignorePops > 0) {
        h.ignorePops--;
        if (isStale(landed)) skipStale();
        else if (h.ignorePops === 0) for (const done of h.settled.splice(0)) done();
        return;
      }
      const entry = landed?.nav;
      if (typeof entry !== 'number') return;
      const wanted = Math.max(1, entry - h.base + 1);
      const have = names.current.length;
      const n = navEl.current;
      if (!n) return;
      if (wanted <= have) {
        const top = openLayers().filter((l) => l.depth >= have && !l.closing).at(-1);
        if (top && top.id !== landed?.layer) {
          // back from a layer's entry: that layer closes and the screen stays
          entries.set(top.id, 'gone');
          // several entries at once (the browser's history list): the screen keeps its own
          if (wanted < have) history.pushState({ nav: h.base + have - 1 } satisfies HistoryState, '');
          if (!closeTopLayer(have)?.closed) addLayerEntry(top);
          return;
        }
        if (wanted === have) {
          // onto the entry of a layer that has gone (forward, or back from above it): the screen's own
          if (isStale(landed)) skipStale();
          return;
        }
        nav.dropLayersAbove(wanted);
        dismissErrors();
        names.current.splice(wanted);
        keys.current.length = wanted;
        void (have - wanted === 1 ? n.pop() : n.popTo(wanted - 1));
        if (isStale(landed)) skipStale();
      } else {
        // a screen that was left cannot come back: undo the forward step
        h.ignorePops++;
        history.go(have - wanted);
      }
    };
    document.addEventListener('ionBackButton', onBack);
    window.addEventListener('popstate', onPop);
    const stopHardwareBack = listenHardwareBack();
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      window.removeEventListener('popstate', onPop);
      stopHardwareBack();
      stopOverlays();
      stopLayers();
    };
  }, [nav]);

  const rootFactory = factoryOf(root);
  // a title bar's back arrow does what back does: the topmost layer of the screen first
  const back = useMemo(
    () => () => {
      if (!closeTopLayer(names.current.length)) void nav.pop();
    },
    [nav],
  );
  return (
    <NavContext.Provider value={nav}>
      <BackActionProvider value={back}>
        {/* IonNav hands its own props on to the element, the delegate too (its props type leaves it out) */}
        <IonNav ref={navEl} root={rootFactory as never} rootParams={rootProps} {...{ delegate }} />
        {pages}
        {children}
      </BackActionProvider>
    </NavContext.Provider>
  );
}

function screenName(screen: AnyScreen): string {
  return screen.displayName || screen.name || 'Screen';
}
