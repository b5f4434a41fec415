// The gateway's standard web checkout (also used inside the Android WebView). Its script is loaded on
// the first payment only. The adapter turns the script's callbacks into the three events.
import { CANCELLED_CODE, type CheckoutOpener } from './types';

/**
 * Typed as unknown because the values come from an outside script; they are checked before being
 * emitted.
 */
interface GatewayFailure {
  error?: { code?: unknown; description?: unknown };
}
interface GatewayInstance {
  on(event: 'payment.failed', cb: (r: GatewayFailure) => void): void;
  open(): void;
}
type GatewayConstructor = new (options: Record<string, unknown>) => GatewayInstance;

declare global {
  interface Window {
    Razorpay?: GatewayConstructor;
  }
}

export const CANCELLED_MESSAGE = 'Payment cancelled';

/**
 * Resolves at once when the constructor is already on the window, so later payments add no second
 * script tag.
 */
function loadScript(src: string, integrity: string): Promise<GatewayConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  return new Promise((resolve, reject) => {
    const s = document.createElement('script');
    s.src = src;
    s.async = true;
    if (integrity) {
      s.integrity = integrity;
      // Browsers check the integrity of a script from another origin only when it is fetched with
      // CORS, and block it otherwise.
      s.crossOrigin = 'anonymous';
    }
    // A script can load without defining the constructor, so that case is rejected too.
    s.onload = () => (window.Razorpay ? resolve(window.Razorpay) : reject(new Error('checkout script has no checkout')));
    s.onerror = () => {
      // Drops the dead tag; the next attempt appends a new one.
      s.remove();
      reject(new Error('checkout script did not load'));
    };
    document.head.appendChild(s);
  });
}

export function gatewayOpener(scriptUrl: string, integrity: string): CheckoutOpener {
  return async (options, emit) => {
    const Gateway = await loadScript(scriptUrl, integrity);
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const checkout = new Gateway({
      ...options,
      handler: (r: Record<string, unknown>) =>
        emit('payment.success', {
          paymentId: text(r.razorpay_payment_id),
          orderId: text(r.razorpay_order_id),
          signature: text(r.razorpay_signature),
        }),
      modal: { ondismiss: () => emit('payment.error', { code: CANCELLED_CODE, message: CANCELLED_MESSAGE }) },
    });
    checkout.on('payment.failed', (r) =>
      emit('payment.error', { code: typeof r.error?.code === 'number' ? r.error.code : 0, message: text(r.error?.description) }),
    );
    checkout.open();
    // the gateway's sheet has its own close button; back leaves it (and the screen under it) alone
    return { cancel: () => false };
  };
}
