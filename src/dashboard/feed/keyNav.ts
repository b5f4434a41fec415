// Arrow-key movement inside a small group of choices (the radius menu, the booking tabs).

export type KeyAxis = 'vertical' | 'horizontal';

/**
 * The index the key moves to from `current` among `count` choices, wrapping at both ends; null when the
 * key does not move (the caller then leaves the event alone). From no choice (an index outside the
 * group) the arrows go to the first or the last.
 */
export function keyMove(key: string, current: number, count: number, axis: KeyAxis): number | null {
  if (count <= 0) return null;
  const back = axis === 'vertical' ? 'ArrowUp' : 'ArrowLeft';
  const forth = axis === 'vertical' ? 'ArrowDown' : 'ArrowRight';
  const none = current < 0 || current >= count;
  switch (key) {
    case back:
      return none ? count - 1 : (current - 1 + count) % count;
    case forth:
      return none ? 0 : (current + 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
