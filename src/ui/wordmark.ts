// The product's wordmark, shared by the splash and the drawer's header. A module of its own so the
// splash, which is part of the first load, does not bring the drawer's entries with it.

/** The wordmark in two halves, the first in the brand yellow. */
export function wordmarkHalves(name: string): [string, string] {
  const half = Math.ceil(name.length / 2);
  return [name.slice(0, half), name.slice(half)];
}
