// What the emulator tests share: the emulated project, a rules test environment over firestore.rules,
// and the local table's value encodings turned into Firestore's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteField, serverTimestamp, Timestamp, type Firestore } from 'firebase/firestore';

export const PROJECT = process.env.VELTRANO_PROJECT ?? 'demo-veltrano';
const root = join(__dirname, '..', '..');

export function emulatorHost(variable: string): { host: string; port: number } {
  const v = process.env[variable];
  if (!v) throw new Error(`${variable} is not set: run these tests through npm run test:firebase`);
  const i = v.lastIndexOf(':');
  return { host: v.slice(0, i), port: Number(v.slice(i + 1)) };
}

export async function rulesEnv(): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { ...emulatorHost('FIRESTORE_EMULATOR_HOST'), rules: readFileSync(join(root, 'firestore.rules'), 'utf8') },
  });
}

/** A replacing write leaves a deleted field out: Firestore takes deletions only in merges and updates. */
export function withoutDeletions(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([, v]) => (v as { __op?: unknown } | null)?.__op !== 'delete'));
}

/** The local wire encodings ({__ts}, {__op}) as the web SDK's values. */
export function toFirestore(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(toFirestore);
  if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    if (typeof o.__ts === 'number') return Timestamp.fromMillis(o.__ts);
    if (o.__op === 'serverTime') return serverTimestamp();
    if (o.__op === 'delete') return deleteField();
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(o)) out[k] = toFirestore(x);
    return out;
  }
  return v;
}

export type Db = Firestore;
