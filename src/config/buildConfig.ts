// Build settings, fixed per deployment (Vite env). Run-time settings live in settings/pricing and settings/appConfig.
const env = import.meta.env;

export type BackendKind = 'local' | 'firebase';

export const buildConfig = {
  backend: (env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local') as BackendKind,
  /** the installed build number on the web (Android reports the package's own) */
  buildNumber: String(env.VITE_BUILD_NUMBER ?? '1'),
  /** ten-digit support number, used when settings/pricing has no supportNumber */
  supportNumber: String(env.VITE_SUPPORT_NUMBER ?? '9000000000'),
  /** the payment gateway's public key id */
  gatewayKeyId: String(env.VITE_GATEWAY_KEY_ID ?? 'rzp_test_localsandbox01'),
  /** the gateway's standard web checkout script (Firebase build), loaded on the first payment */
  gatewayCheckoutUrl: String(env.VITE_GATEWAY_CHECKOUT_URL ?? 'https://checkout.razorpay.com/v1/checkout.js'),
  /** optional integrity hash ("sha384-…") the checkout script must match */
  gatewayCheckoutIntegrity: String(env.VITE_GATEWAY_CHECKOUT_INTEGRITY ?? ''),
  /** JSON of the Firebase web app config (apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId) */
  firebaseConfig: String(env.VITE_FIREBASE_CONFIG ?? ''),
  firebaseVapidKey: String(env.VITE_FIREBASE_VAPID_KEY ?? ''),
  /** where the local cloud answers; empty = the page's own origin */
  localCloudUrl: String(env.VITE_LOCAL_CLOUD_URL ?? ''),
};
