/*
 * Builds masks from two icons of the set and one handwritten SVG, and checks which pieces of text
 * they must and must not contain.
 */
import { describe, expect, it } from 'vitest';
import { calendar, swapHorizontal } from 'ionicons/icons';
import { iconMask } from './iconMask';

describe('iconMask', () => {
  it.each([
    ['a filled icon: black fill and edge', calendar, ["fill='black' stroke='black'"], []],
    ['an outline icon: a 32-unit stroke, no fill', swapHorizontal, ["fill='none' stroke-width='32'"], ['ionicon-fill-none', 'ionicon-stroke-width']],
    ['a colour in the picture stays inside the URL', "data:image/svg+xml;utf8,<svg class='ionicon'><path fill='#fff' d=\"M0 0\"/></svg>", ["fill='%23fff'", "d='M0 0'"], ['#', '"M0']],
  ])('%s', (_, icon, has, hasNot) => {
    const mask = iconMask(icon);
    expect(mask.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(mask.endsWith('</svg>")')).toBe(true);
    for (const s of has) expect(mask).toContain(s);
    // Cuts off the wrapper `url("` and `")`, whose own double quotes are legitimate, so the
    // forbidden pieces are searched for in the picture alone.
    const inner = mask.slice(5, -2);
    for (const s of hasNot) expect(inner).not.toContain(s);
  });

  it('gives the same text for the same icon', () => {
    expect(iconMask(calendar)).toBe(iconMask(calendar));
  });
});
