// Runs the shared backend steps (domain/) on the local store: their markers become the store's own,
// their refusals the API's coded failures.
import { REMOVE, RuleError, SERVER_NOW, type Write } from '../../domain/steps';
import { ApiError } from '../errors';
import type { Store } from '../store/store';
import { DELETE_FIELD, SERVER_TIME, type Data } from '../store/values';

function storeValues(data: Data): Data {
  const out: Data = {};
  for (const [k, v] of Object.entries(data)) out[k] = v === SERVER_NOW ? SERVER_TIME : v === REMOVE ? DELETE_FIELD : v;
  return out;
}

/** Commits a step's writes; call inside the store transaction that made its reads. */
export function applyWrites(store: Store, writes: readonly Write[]): void {
  for (const w of writes) {
    if (w.kind === 'set') store.set(w.path, storeValues(w.data));
    else store.update(w.path, storeValues(w.data));
  }
}

/** A shared step's refusal as the API's coded failure. */
export function asApi<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof RuleError) throw new ApiError(e.code, e.message);
    throw e;
  }
}
