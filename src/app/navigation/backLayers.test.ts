/*
 * Exercises the list of open layers without a navigator: which one back picks, and what becomes of
 * layers that refuse, close slowly or lose their screen. The list is module state shared by the
 * tests, so a watcher registered once supplies the stack depth from a variable and records each
 * release. The cases set that depth before opening a layer, because a layer keeps the depth it
 * opened at.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeLayersAbove, closeTopLayer, openBackLayer, openLayers, watchBackLayers } from './backLayers';

let depth = 1;
const released: Array<[string, boolean]> = [];
const names = new Map<number, string>();
watchBackLayers(() => depth, {
  opened: () => undefined,
  released: (l, asked) => released.push([names.get(l.id) ?? '?', asked]),
});

/** opens a named layer at the given depth; `stays` refuses to close */
function layer(name: string, at: number, stays = false) {
  depth = at;
  const closes: string[] = [];
  // The close callback reads this variable when it runs, by which time it holds the real release.
  let release = () => {};
  release = openBackLayer(() => {
    closes.push(name);
    if (stays) return false;
    release();
  });
  names.set(openLayers().at(-1)!.id, name);
  return { closes, release };
}

// Iterates over a copy, since a release removes its layer from the list being walked. A layer that
// refuses to close survives this, so its test must release it.
afterEach(() => {
  for (const l of [...openLayers()]) l.close('leaving');
  released.length = 0;
});

describe('back layers', () => {
  it.each([
    ['the topmost over the screen in front', [['drawer', 1], ['sheet', 2], ['dialog', 2]], 2, 'dialog'],
    ['none of a screen below (the drawer sliding out under a pushed screen)', [['drawer', 1]], 2, undefined],
  ] as Array<[string, Array<[string, number]>, number, string | undefined]>)('back closes %s', (_, open, at, closed) => {
    for (const [name, d] of open) layer(name, d);
    const top = closeTopLayer(at);
    expect(top && names.get(top.layer.id)).toBe(closed);
    if (closed) expect(released.at(-1)).toEqual([closed, true]);
  });

  it('a layer that stays is not closing, and back keeps hitting it', () => {
    const busy = layer('checkout', 2, true);
    // A refusal resets the closing mark, so the second press finds the same layer, and the later
    // release counts as not asked for.
    expect(closeTopLayer(2)?.closed).toBe(false);
    expect(closeTopLayer(2)?.closed).toBe(false);
    expect(busy.closes).toEqual(['checkout', 'checkout']);
    expect(openLayers()).toHaveLength(1);
    busy.release();
    expect(released).toEqual([['checkout', false]]);
  });

  it('a layer asked to close and still fading out is passed over', () => {
    depth = 2;
    // Returning undefined is not a refusal: the layer stays marked as closing until its release is
    // called.
    const slow = openBackLayer(() => undefined); // goes later, after its animation
    names.set(openLayers().at(-1)!.id, 'slow');
    layer('sheet', 2);
    // Takes the sheet, which releases itself at once; the next press reaches the slow layer, and
    // the third finds nothing left to ask.
    closeTopLayer(2);
    expect(closeTopLayer(2)?.layer.id).toBe(openLayers()[0].id);
    expect(closeTopLayer(2)).toBeUndefined();
    slow();
    expect(released.at(-1)).toEqual(['slow', true]);
  });

  it('a screen leaving takes the layers over it along, topmost first', () => {
    const order: string[] = [];
    for (const [name, d] of [['drawer', 1], ['sheet', 2], ['dialog', 3]] as const) {
      depth = d;
      const release = openBackLayer(() => {
        order.push(name);
        release();
      });
    }
    // Depth 1 stays: the layers at 3 and 2 go, the drawer at 1 remains.
    closeLayersAbove(1);
    expect(order).toEqual(['dialog', 'sheet']);
    expect(openLayers()).toHaveLength(1);
  });
});
