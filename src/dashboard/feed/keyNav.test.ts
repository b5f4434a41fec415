import { describe, expect, it } from 'vitest';
import { keyMove, type KeyAxis } from './keyNav';

describe('keyMove', () => {
  it.each<[string, number, number, KeyAxis, number | null]>([
    ['ArrowDown', 0, 5, 'vertical', 1],
    ['ArrowDown', 4, 5, 'vertical', 0], // wraps to the first
    ['ArrowUp', 0, 5, 'vertical', 4], // wraps to the last
    ['ArrowUp', 3, 5, 'vertical', 2],
    ['Home', 3, 5, 'vertical', 0],
    ['End', 1, 5, 'vertical', 4],
    ['ArrowRight', 0, 2, 'horizontal', 1],
    ['ArrowRight', 1, 2, 'horizontal', 0],
    ['ArrowLeft', 0, 2, 'horizontal', 1],
    // the other axis's arrows and other keys do not move
    ['ArrowLeft', 2, 5, 'vertical', null],
    ['ArrowDown', 0, 2, 'horizontal', null],
    ['Enter', 1, 5, 'vertical', null],
    ['a', 1, 5, 'vertical', null],
    // from no choice the arrows go to the first or the last
    ['ArrowDown', -1, 5, 'vertical', 0],
    ['ArrowUp', -1, 5, 'vertical', 4],
    ['ArrowDown', 9, 5, 'vertical', 0],
    ['ArrowDown', 0, 0, 'vertical', null],
  ])('%s from %i of %i (%s) → %s', (key, current, count, axis, want) => {
    expect(keyMove(key, current, count, axis)).toBe(want);
  });
});
