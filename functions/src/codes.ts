// Sign-in codes per number, as the local cloud counts them: a blocking function of the sign-in
// service refuses an SMS past the shared rates (it needs the project's sign-in on Identity Platform).
import { beforeSmsSent } from 'firebase-functions/v2/identity';
import { HttpsError } from 'firebase-functions/v2/https';
import { db } from './admin';
import { REGION } from './options';
import { takeRate } from './rates';

const SMS_EVENT = 'providers/cloud.auth/eventTypes/user.beforeSendSms';
const INDIAN_NUMBER = /^\+91(\d{10})$/;

export const limitSignInCodes = beforeSmsSent({ region: REGION }, async (event) => {
  // the emulator hands every blocking function the sign-in event as well: only an SMS is counted
  if (!String(event.eventType ?? '').startsWith(SMS_EVENT)) return;
  const m = INDIAN_NUMBER.exec(event.additionalUserInfo?.phoneNumber ?? '');
  if (!m) throw new HttpsError('invalid-argument', 'The format of the phone number provided is incorrect.');
  const fs = db();
  await fs.runTransaction((tx) => takeRate(tx, m[1], 'code'));
});
