// The "NEW" marks of rung bookings: each lasts as long as its ring (30 s), and a chip leads to the
// first marked card that is out of sight. The feed's order is never changed for them.

export const NEW_BADGE_MS = 30_000;

/** id -> the moment its mark ends */
export type NewMarks = ReadonlyMap<string, number>;

/** The marks after `ids` rang at `now`; a booking that rings again gets a fresh 30 s. Expired marks are dropped. */
export function markRung(marks: NewMarks, ids: readonly string[], now: number): Map<string, number> {
  const next = new Map<string, number>();
  for (const [id, until] of marks) if (until > now) next.set(id, until);
  for (const id of ids) next.set(id, now + NEW_BADGE_MS);
  return next;
}

/** The marks still shown at `now`. */
export function liveMarks(marks: NewMarks, now: number): Map<string, number> {
  const next = new Map<string, number>();
  for (const [id, until] of marks) if (until > now) next.set(id, until);
  return next;
}

/** When the next mark ends, or null with none. */
export function nextExpiry(marks: NewMarks): number | null {
  let first: number | null = null;
  for (const until of marks.values()) if (first === null || until < first) first = until;
  return first;
}

export interface Span {
  start: number;
  end: number;
}

/**
 * The index of the first marked card (in feed order) that is not in sight, or null when every
 * marked card shows. `spans` are the cards' places in the list, `view` the visible part of it; a
 * card counts as in sight when any part of it shows.
 */
export function chipTarget(
  ids: readonly string[],
  marks: NewMarks,
  spans: ReadonlyArray<Span | undefined>,
  view: Span,
): number | null {
  let anyInSight = false;
  let firstHidden: number | null = null;
  ids.forEach((id, i) => {
    if (!marks.has(id)) return;
    const s = spans[i];
    const inSight = s !== undefined && s.end > view.start && s.start < view.end;
    if (inSight) anyInSight = true;
    else if (firstHidden === null) firstHidden = i;
  });
  // one marked card in sight is enough: the driver sees what rang
  return anyInSight ? null : firstHidden;
}
