// Delivering a push to many drivers: their tokens in batches, dead tokens removed from their records.
// There is no messaging emulator: emulator runs write each multicast to `emulatorPushOutbox` instead,
// so tests can see what would have been sent.
import { FieldValue } from 'firebase-admin/firestore';
import { getMessaging, type BatchResponse, type MulticastMessage } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { db } from './admin';
import { batches, deadTokens } from './fcm';

export const EMULATOR_OUTBOX = 'emulatorPushOutbox';

export interface Recipient {
  phone: string;
  token: string;
}

async function send(message: MulticastMessage): Promise<Pick<BatchResponse, 'responses'>> {
  if (process.env.FUNCTIONS_EMULATOR === 'true') {
    await db().collection(EMULATOR_OUTBOX).add({ ...message, at: FieldValue.serverTimestamp() });
    // a token named "dead-…" stands for one the push service no longer knows
    return {
      responses: message.tokens.map((t) =>
        t.startsWith('dead-')
          ? { success: false, error: { code: 'messaging/registration-token-not-registered' } as never }
          : { success: true, messageId: 'emulated' },
      ),
    };
  }
  return getMessaging().sendEachForMulticast(message);
}

/** Removes a dead token unless the driver has registered a new one meanwhile. */
async function forgetToken(r: Recipient): Promise<void> {
  const fs = db();
  const ref = fs.doc(`drivers/${r.phone}`);
  await fs.runTransaction(async (tx) => {
    const d = await tx.get(ref);
    if (d.exists && d.get('fcmToken') === r.token) tx.update(ref, { fcmToken: FieldValue.delete() });
  });
}

/** Sends `build(tokens)` to every recipient, batch by batch; returns how many were delivered. */
export async function sendToRecipients(
  recipients: readonly Recipient[],
  build: (tokens: string[]) => MulticastMessage,
): Promise<number> {
  let delivered = 0;
  for (const batch of batches(recipients)) {
    const tokens = batch.map((r) => r.token);
    const res = await send(build(tokens));
    const dead = new Set(deadTokens(tokens, res));
    delivered += res.responses.filter((x) => x.success).length;
    for (const r of batch) if (dead.has(r.token)) await forgetToken(r).catch((e) => logger.warn('token not removed', e));
  }
  return delivered;
}

/** Drivers with a token whose record passes `wanted`; one entry per distinct token. */
export function recipientsOf(
  docs: ReadonlyArray<{ id: string; data(): Record<string, unknown> }>,
  wanted: (d: Record<string, unknown>) => boolean,
): Recipient[] {
  const seen = new Set<string>();
  const out: Recipient[] = [];
  for (const doc of docs) {
    const d = doc.data();
    const token = d.fcmToken;
    if (typeof token !== 'string' || token === '' || seen.has(token) || !wanted(d)) continue;
    seen.add(token);
    out.push({ phone: doc.id, token });
  }
  return out;
}
