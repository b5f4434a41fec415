// A driver's emergency alert reaches the operators at once: one high-priority push to their topic.
import { getMessaging } from 'firebase-admin/messaging';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { sosOperatorPush } from '../../domain/sos';
import { db } from './admin';
import { REGION } from './options';

export const alertOperatorsOfSos = onDocumentCreated({ region: REGION, document: 'sosAlerts/{alertId}' }, async (event) => {
  const alert = event.data?.exists ? (event.data.data() ?? {}) : null;
  if (!alert) return;
  const push = sosOperatorPush(event.params.alertId, alert);
  db(); // the default app, started once
  await getMessaging().send({
    topic: push.topic,
    notification: { title: push.title, body: push.body },
    data: push.data,
    android: { priority: 'high' },
    webpush: { headers: { Urgency: 'high' } },
  });
});
