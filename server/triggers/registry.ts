// Document triggers: handlers run after a write to a matching collection has committed (app, operator
// and function writes alike), one at a time in write order. Patterns name a collection path whose
// segments may be placeholders: "activeRides", "drivers/{phone}/cars".
import type { ServerContext } from '../context';
import type { Data } from '../store/values';

export interface DocumentChange {
  path: string;
  id: string;
  collection: string;
  /** null when the document was created */
  before: Data | null;
  /** null when the document was deleted */
  after: Data | null;
  /** values of the pattern's placeholders */
  params: Record<string, string>;
}

export type TriggerHandler = (change: DocumentChange, server: ServerContext) => void | Promise<void>;

interface Trigger {
  pattern: string[];
  handler: TriggerHandler;
}

const triggers: Trigger[] = [];

export function onDocumentWrite(collection: string, handler: TriggerHandler): () => void {
  const t: Trigger = { pattern: collection.split('/'), handler };
  triggers.push(t);
  return () => {
    const i = triggers.indexOf(t);
    if (i >= 0) triggers.splice(i, 1);
  };
}

/** Matching triggers for a collection path, with their placeholder values. */
export function triggersFor(collection: string): Array<{ handler: TriggerHandler; params: Record<string, string> }> {
  const segs = collection.split('/');
  const out: Array<{ handler: TriggerHandler; params: Record<string, string> }> = [];
  for (const t of triggers) {
    if (t.pattern.length !== segs.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < segs.length; i++) {
      const p = t.pattern[i];
      if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = segs[i];
      else if (p !== segs[i]) {
        ok = false;
        break;
      }
    }
    if (ok) out.push({ handler: t.handler, params });
  }
  return out;
}
