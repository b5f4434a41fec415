// webSessionToken: inside the Android app a phone that verifies the number by itself (the SMS read by
// the phone, or no SMS at all) signs in on the native layer only. This turns that session's ID token
// into a custom token for the web SDK, which holds the session every document and call of the app uses:
// the same account, with no more rights than the ID token already has.
import { getAuth } from 'firebase-admin/auth';
import { HttpsError } from 'firebase-functions/v2/https';
import { adminApp } from './admin';
import { openCallable } from './callable';
import { CALLABLE } from './options';

export const webSessionToken = openCallable('webSessionToken', CALLABLE, async ({ idToken }) => {
  const auth = getAuth(adminApp());
  let decoded;
  try {
    // a revoked session (signed out everywhere, account disabled) is no session
    decoded = await auth.verifyIdToken(idToken, true);
  } catch {
    throw new HttpsError('unauthenticated', 'The sign-in is not valid');
  }
  if (decoded.firebase?.sign_in_provider !== 'phone' || typeof decoded.phone_number !== 'string') {
    throw new HttpsError('permission-denied', 'Only a phone sign-in carries over');
  }
  return { token: await auth.createCustomToken(decoded.uid) };
});
