// What is open over the screens: sheets, dialogs, the drawer, menus, the checkout. Back closes the
// topmost of them over the screen in front before it closes a screen, and a screen that goes takes
// what is open over it along.

export interface BackLayer {
  readonly id: number;
  /** the number of screens on the stack when it opened: it belongs to the screen on top then */
  readonly depth: number;
  /**
   * asks it to close, for back or because its screen is leaving; false when it stays (a busy dialog,
   * a payment under way, a form that asks first)
   */
  readonly close: (why: CloseReason) => boolean | void;
  /** asked to close and not yet gone */
  closing: boolean;
}

export type CloseReason = 'back' | 'leaving';

export interface BackLayerWatcher {
  opened(layer: BackLayer): void;
  /** `asked`: it went because it was asked to (back, or its screen going) */
  released(layer: BackLayer, asked: boolean): void;
}

const open: BackLayer[] = [];
let nextId = 1;
let depthNow = () => 1;
let watcher: BackLayerWatcher | null = null;

/** The navigator tells how deep the stack is and hears of layers coming and going. */
export function watchBackLayers(depth: () => number, w: BackLayerWatcher): () => void {
  depthNow = depth;
  watcher = w;
  return () => {
    if (watcher === w) watcher = null;
  };
}

/** Marks something open over the screen in front; call the returned function once it has gone. */
export function openBackLayer(close: (why: CloseReason) => boolean | void): () => void {
  const layer: BackLayer = { id: nextId++, depth: depthNow(), close, closing: false };
  open.push(layer);
  watcher?.opened(layer);
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    const i = open.indexOf(layer);
    if (i >= 0) open.splice(i, 1);
    watcher?.released(layer, layer.closing);
  };
}

function ask(layer: BackLayer, why: CloseReason): boolean {
  layer.closing = true;
  if (layer.close(why) === false) {
    layer.closing = false;
    return false;
  }
  return true;
}

/**
 * Back over the screen at `depth`: the topmost layer of that screen is asked to close. Undefined when
 * none is open there (back then closes the screen); otherwise the layer and whether it is closing.
 */
export function closeTopLayer(depth: number): { layer: BackLayer; closed: boolean } | undefined {
  for (let i = open.length - 1; i >= 0; i--) {
    const layer = open[i];
    if (layer.depth < depth || layer.closing) continue;
    return { layer, closed: ask(layer, 'back') };
  }
  return undefined;
}

/** The layers of the screens above `depth`, closing ones included. */
export function layersAbove(depth: number): BackLayer[] {
  return open.filter((l) => l.depth > depth);
}

/** Closes every layer of the screens above `depth` (they are leaving the stack), topmost first. */
export function closeLayersAbove(depth: number): void {
  const leaving = open.filter((l) => l.depth > depth && !l.closing);
  for (const layer of leaving.reverse()) ask(layer, 'leaving');
}

/** Layers open now, bottom first. */
export function openLayers(): readonly BackLayer[] {
  return open;
}
