// The values every side agrees on: timestamps, write markers, document data and coded errors.
/** The one timestamp type the app handles, whatever the backend sends. */
export class Timestamp {
  constructor(readonly millis: number) {}
  static now(): Timestamp {
    return new Timestamp(Date.now());
  }
  static fromDate(d: Date): Timestamp {
    return new Timestamp(d.getTime());
  }
  toMillis(): number {
    return this.millis;
  }
  toDate(): Date {
    return new Date(this.millis);
  }
}

/** Field markers, replaced by the backend on write. */
export interface FieldMarker {
  readonly __marker: 'serverTime' | 'deleteField';
}
export const SERVER_TIME: FieldMarker = Object.freeze({ __marker: 'serverTime' as const });
export const DELETE_FIELD: FieldMarker = Object.freeze({ __marker: 'deleteField' as const });
export const serverTime = (): FieldMarker => SERVER_TIME;
export const deleteField = (): FieldMarker => DELETE_FIELD;
export function isFieldMarker(v: unknown): v is FieldMarker {
  return typeof v === 'object' && v !== null && '__marker' in v;
}

export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  path: string;
  exists: boolean;
  /** null when the document does not exist */
  data: DocData | null;
}

export interface QueryDoc {
  id: string;
  path: string;
  data: DocData;
}

export interface QuerySnapshot {
  docs: QueryDoc[];
  /**
   * Only for listeners that asked for it (`ListenOptions.partial`): the first documents of a large
   * first snapshot, in the query's order, delivered before the rest; the whole set follows.
   */
  partial?: true;
}

export interface ListenOptions {
  /** deliver the first part of a large first snapshot at once (snap.partial), then the whole set */
  partial?: boolean;
}

export type Unsubscribe = () => void;

/** Errors of every backend operation carry a code the app can show or branch on. */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'CloudError';
  }
}
