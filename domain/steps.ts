// What every backend step shares: its coded refusal, the stand-ins for the store's own markers, and
// the writes it hands back. Each backend commits the writes in the transaction that made the reads.
import type { Fields } from './fields';

/** A coded refusal (the callable's error code and message). */
export class RuleError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RuleError';
  }
}

export function refuse(code: string, message: string): never {
  throw new RuleError(code, message);
}

/** Stand-ins for the store's own markers; each backend swaps in its server time and field deletion. */
export const SERVER_NOW = Object.freeze({ marker: 'serverTime' as const });
export const REMOVE = Object.freeze({ marker: 'delete' as const });

export interface Write {
  path: string;
  /** set replaces the document; update changes the named fields of an existing one */
  kind: 'set' | 'update';
  data: Fields;
}

export interface Step<R> {
  result: R;
  writes: Write[];
}

/** How a backend reads its own timestamp values as millis (null when the value is none). */
export type MillisOf = (v: unknown) => number | null;
