/*
 * Reads icons of the set and one handwritten SVG into shapes, and compares the view box, the order
 * of tags and the attributes kept.
 */
import { describe, expect, it } from 'vitest';
import { location, swapHorizontal } from 'ionicons/icons';
import { iconSvg } from './iconShapes';

describe('iconSvg', () => {
  // A row gives `attrs` to compare names and values exactly, or `keys` to compare names alone
  // where the path data is long.
  it.each([
    ['filled shapes keep their geometry', location, '0 0 512 512', [{ tag: 'circle', attrs: { cx: '256', cy: '192', r: '32' } }, { tag: 'path', keys: ['d'] }]],
    ['an outline: no fill, a 32-unit stroke, its caps and joins', swapHorizontal, '0 0 512 512', [{ tag: 'path', keys: ['d', 'fill', 'strokeLinecap', 'strokeLinejoin', 'strokeWidth'] }]],
    [
      'escaped text, double quotes, unknown tags and attributes left out',
      `data:image/svg+xml;utf8,${encodeURIComponent('<svg viewBox="0 0 24 24"><script>x</script><rect x="1" y="2" width="3" height="4" onclick="x()"/></svg>')}`,
      '0 0 24 24',
      [{ tag: 'rect', attrs: { x: '1', y: '2', width: '3', height: '4' } }],
    ],
  ])('%s', (_, icon, viewBox, want) => {
    const svg = iconSvg(icon);
    expect(svg.viewBox).toBe(viewBox);
    expect(svg.shapes.map((s) => s.tag)).toEqual(want.map((w) => w.tag));
    // Pairing by index is sound because the tag lists were found equal just above.
    svg.shapes.forEach((s, i) => {
      const w = want[i] as { attrs?: Record<string, string>; keys?: string[] };
      if (w.attrs) expect(s.attrs).toEqual(w.attrs);
      // The names found are sorted, so `keys` must be written in alphabetical order.
      if (w.keys) expect(Object.keys(s.attrs).sort()).toEqual(w.keys);
    });
    if (icon === swapHorizontal) expect(svg.shapes[0].attrs).toMatchObject({ fill: 'none', strokeWidth: '32', strokeLinecap: 'round' });
  });

  it('reads each icon once', () => {
    // `toBe` compares object identity, so a second parse with equal content would fail.
    expect(iconSvg(location)).toBe(iconSvg(location));
  });
});
