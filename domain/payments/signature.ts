// The gateway's payment signature: HMAC-SHA256 of order id + "|" + payment id with the key secret, as
// lower-case hex. Web Crypto, so the same code runs in the local cloud and in cloud functions.

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function hmacHex(message: Uint8Array<ArrayBuffer>, secret: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return hex(await crypto.subtle.sign('HMAC', key, message));
}

export async function paymentSignature(orderId: string, paymentId: string, secret: string): Promise<string> {
  return hmacHex(new TextEncoder().encode(`${orderId}|${paymentId}`), secret);
}

/** The gateway's webhook signature: HMAC-SHA256 of the body's exact bytes with the webhook secret. */
export async function webhookSignature(rawBody: Uint8Array | string, secret: string): Promise<string> {
  return hmacHex(typeof rawBody === 'string' ? new TextEncoder().encode(rawBody) : new Uint8Array(rawBody), secret);
}

/** Compares every character whatever the first difference, so the time taken tells nothing. */
export function constantTimeEqual(a: string, b: string): boolean {
  const n = Math.max(a.length, b.length);
  let diff = a.length ^ b.length;
  for (let i = 0; i < n; i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** False for a missing, empty or non-text part, or a signature made for another order or payment. */
export async function verifyPaymentSignature(
  orderId: unknown,
  paymentId: unknown,
  signature: unknown,
  secret: string,
): Promise<boolean> {
  if (!text(orderId) || !text(paymentId) || !text(signature) || secret === '') return false;
  return constantTimeEqual(await paymentSignature(orderId, paymentId, secret), signature.toLowerCase());
}

/** False for a missing signature or secret, or a body other than the one signed. */
export async function verifyWebhookSignature(rawBody: Uint8Array | string, signature: unknown, secret: string): Promise<boolean> {
  if (!text(signature) || secret === '') return false;
  return constantTimeEqual(await webhookSignature(rawBody, secret), signature.toLowerCase());
}
