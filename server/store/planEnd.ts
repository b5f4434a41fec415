// A driver record's protected plan end follows its plan texts on every write, whoever makes it (the
// console, the operator API, a function), through the shared rule of both backends.
import { PLAN_END_FIELD, planEndCorrection } from '../../domain/payments/membership';
import type { Derivation } from './store';
import { ts, tsMillis, type Data } from './values';

export const planEndInStep: Derivation = (_path, collection, data) => {
  if (collection !== 'drivers') return data;
  const fix = planEndCorrection(data, tsMillis(data[PLAN_END_FIELD]));
  if (fix === undefined) return data;
  const next: Data = { ...data };
  if (fix === null) delete next[PLAN_END_FIELD];
  else next[PLAN_END_FIELD] = ts(fix);
  return next;
};
