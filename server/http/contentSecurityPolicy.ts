// The content security policy, one source for the local cloud (serving.ts) and Firebase Hosting
// (firebase.json, compared by the test beside this file). The Firebase build adds only the outside
// origins it cannot work without: the gateway's web checkout and the phone sign-in's reCAPTCHA.

type Directives = ReadonlyArray<readonly [string, readonly string[]]>;

/**
 * Scripts only from here; styles stay inline-capable (Ionic's components inject their own style
 * elements). Images and fetches may go anywhere: the sticker image, policy PDFs and customer photos are
 * addresses the administrators set in settings documents. blob:/data: images are photo previews and
 * drawn captchas; blob: workers are pdf.js's fallback.
 */
const BASE: Directives = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['img-src', ["'self'", 'data:', 'blob:', 'https:', 'http:']],
  ['font-src', ["'self'", 'data:']],
  ['media-src', ["'self'", 'data:', 'blob:']],
  ['connect-src', ["'self'", 'ws:', 'wss:', 'https:', 'http:']],
  ['worker-src', ["'self'", 'blob:']],
  ['frame-src', ["'self'"]],
  ['manifest-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'self'"]],
  ['frame-ancestors', ["'self'"]],
];

/** The gateway's checkout script and its payment frames. */
const GATEWAY_ORIGINS = ['https://checkout.razorpay.com', 'https://api.razorpay.com'] as const;
/** The invisible reCAPTCHA of web phone sign-in: its script and its frame. */
const RECAPTCHA_ORIGINS = ['https://www.google.com', 'https://www.gstatic.com', 'https://recaptcha.google.com'] as const;

const HOSTING_ADDITIONS: Readonly<Record<string, readonly string[]>> = {
  'script-src': [...GATEWAY_ORIGINS, ...RECAPTCHA_ORIGINS],
  'frame-src': [...GATEWAY_ORIGINS, ...RECAPTCHA_ORIGINS],
};

function policyText(extra: Readonly<Record<string, readonly string[]>>): string {
  return BASE.map(([name, sources]) => [name, ...sources, ...(extra[name] ?? [])].join(' ')).join('; ');
}

/** What the local cloud sends with every answer. */
export const CONTENT_SECURITY_POLICY = policyText({});

/** What Hosting sends with the Firebase build: the same policy, with the Firebase build's outside origins. */
export const HOSTING_CONTENT_SECURITY_POLICY = policyText(HOSTING_ADDITIONS);

/** A policy as its directives, for comparing two of them. */
export function directivesOf(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}
