// raiseSos: a driver's emergency alert, written here for the caller only, at most as often as the
// shared rates allow, and only from a registered driver. Each new alert reaches the operators at
// once: one high-priority push to their topic.
import { FieldValue } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { SOS_NO_DRIVER } from '../../domain/rateLimits';
import { SOS_COLLECTION, checkSosRequest, sosOperatorPush } from '../../domain/sos';
import { db } from './admin';
import { signedInCallable } from './callable';
import { CALLABLE, REGION } from './options';
import { EMULATOR_OUTBOX } from './push';
import { takeRate } from './rates';

export const raiseSos = signedInCallable('raiseSos', CALLABLE, async (caller, data) => {
  const request = checkSosRequest(data);
  if (!request.ok) throw new HttpsError('invalid-argument', request.message);
  const fs = db();
  const alert = fs.collection(SOS_COLLECTION).doc();
  await fs.runTransaction(async (tx) => {
    if (!(await tx.get(fs.doc(`drivers/${caller}`))).exists) throw new HttpsError('failed-precondition', SOS_NO_DRIVER);
    await takeRate(tx, caller, 'sos');
    tx.set(alert, { ...request.fields, driverPhone: caller, handled: false, createdAt: FieldValue.serverTimestamp() });
  });
  return { alertId: alert.id };
});

export const alertOperatorsOfSos = onDocumentCreated({ region: REGION, document: `${SOS_COLLECTION}/{alertId}` }, async (event) => {
  const alert = event.data?.exists ? (event.data.data() ?? {}) : null;
  if (!alert) return;
  const push = sosOperatorPush(event.params.alertId, alert);
  const message = {
    topic: push.topic,
    notification: { title: push.title, body: push.body },
    data: push.data,
    android: { priority: 'high' as const },
    webpush: { headers: { Urgency: 'high' } },
  };
  // no messaging emulator: emulator runs keep the message where tests can see it
  if (process.env.FUNCTIONS_EMULATOR === 'true') {
    await db().collection(EMULATOR_OUTBOX).add({ ...message, at: FieldValue.serverTimestamp() });
    return;
  }
  db(); // the default app, started once
  await getMessaging().send(message);
});
