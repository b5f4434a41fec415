// The stack's moves (push, pop, replace, set root) over IonNav, with the browser history kept in step.
import { dismissErrors } from '../../ui/messages';
import { closeLayersAbove, layersAbove } from './backLayers';
import { resolveScreen } from './lazyScreen';
import type { Navigator } from './navigator';
import { factoryOf, screenName } from './screenFactory';

// Browser history mirrors the stack: every pushed screen adds one entry whose state holds its depth
// (offset by `base`), and so does every layer open over a screen (a sheet, a dialog, the drawer), so
// the browser's back button closes exactly one layer or screen, and a pop made by the app steps the
// history back too.
export interface HistoryState {
  nav?: number;
  /** the back layer this entry stands for */
  layer?: number;
}

/** a history step the browser never reports does not hold the stack up for longer */
const HISTORY_STEP_WAIT_MS = 1000;

/** What the navigator keeps between renders. */
export interface NavRefs {
  navEl: { readonly current: HTMLIonNavElement | null };
  names: { current: string[] };
  /** the key each screen was pushed with, beside its name */
  keys: { current: Array<string | undefined> };
  hist: { current: { base: number; ignorePops: number; settled: Array<() => void> } };
  /** the history entry of each open layer: waiting to be added, in the history, or used up */
  layerEntries: { current: Map<number, 'waiting' | 'live' | 'gone'> };
}

export type StackNavigator = Navigator & { settled(): Promise<void>; dropLayersAbove(depth: number): number };

export function createStackNavigator({ navEl, names, keys, hist, layerEntries }: NavRefs): StackNavigator {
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
}
