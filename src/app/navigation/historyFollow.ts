// Back and forward over the stack: the browser's buttons and history list, and Android's back button.
import { dismissErrors } from '../../ui/messages';
import { closeTopLayer, openLayers, watchBackLayers, type BackLayer } from './backLayers';
import { leaveApp, listenHardwareBack } from './hardwareBack';
import { trackToolkitOverlays } from './overlayLayers';
import type { HistoryState, NavRefs, StackNavigator } from './stackNavigator';

/** Android's back button runs the handler of the highest priority: this one is above the toolkit's own. */
const BACK_PRIORITY = 101;

/** Every layer that opens gets its history entry once the steps under way are made; one closed by its own button takes it along. */
function followLayers(nav: StackNavigator, { names, hist, layerEntries }: NavRefs) {
  const entries = layerEntries.current;
  const h = hist.current;
  const addLayerEntry = (layer: BackLayer) => {
    entries.set(layer.id, 'live');
    history.pushState({ nav: h.base + names.current.length - 1, layer: layer.id } satisfies HistoryState, '');
  };
  const stop = watchBackLayers(() => names.current.length, {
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
  return { addLayerEntry, stop };
}

// Browser back (and forward) moves to the entry it lands on: a layer closes, or a screen.
// The entry of a layer that went while another entry lay above it stays in the history: back
// steps over it, so that no press of back does nothing.
function popHandler(nav: StackNavigator, { navEl, names, keys, hist, layerEntries }: NavRefs, addLayerEntry: (layer: BackLayer) => void) {
  const entries = layerEntries.current;
  const h = hist.current;
  const isStale = (state: HistoryState | null) => state?.layer !== undefined && entries.get(state.layer) !== 'live';
  const skipStale = () => {
    h.ignorePops++;
    history.back();
  };
  return (ev: PopStateEvent) => {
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
}

/** Starts following the history and the back buttons; returns the stop. */
export function followHistory(nav: StackNavigator, refs: NavRefs): () => void {
  const { names, hist } = refs;
  const state = history.state as HistoryState | null;
  if (typeof state?.nav === 'number') hist.current.base = state.nav;
  else history.replaceState({ ...(state ?? {}), nav: hist.current.base } satisfies HistoryState, '');

  const layers = followLayers(nav, refs);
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
  const onPop = popHandler(nav, refs, layers.addLayerEntry);
  document.addEventListener('ionBackButton', onBack);
  window.addEventListener('popstate', onPop);
  const stopHardwareBack = listenHardwareBack();
  return () => {
    document.removeEventListener('ionBackButton', onBack);
    window.removeEventListener('popstate', onPop);
    stopHardwareBack();
    stopOverlays();
    layers.stop();
  };
}
