// The local cloud's sandbox checkout: its payment sheet page in a frame over the app. The sheet reports
// one outcome by message; only messages from that frame and the cloud's origin count.
import { t } from '../../i18n/bridge';
import type { CheckoutOpener, CheckoutResults, Emit } from './types';

const FRAME_CLASS = 'sandbox-checkout-frame';
const OPEN_TIMEOUT_MS = 15_000;

interface SheetMessage {
  type?: unknown;
  event?: unknown;
  result?: Record<string, unknown>;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function deliver(msg: SheetMessage, emit: Emit): boolean {
  const r = msg.result ?? {};
  if (msg.event === 'payment.success') {
    const result: CheckoutResults['payment.success'] = {
      paymentId: text(r.razorpay_payment_id),
      orderId: text(r.razorpay_order_id),
      signature: text(r.razorpay_signature),
    };
    emit('payment.success', result);
  } else if (msg.event === 'payment.error') {
    emit('payment.error', { code: typeof r.code === 'number' ? r.code : 0, message: text(r.description) });
  } else if (msg.event === 'payment.external_wallet') {
    emit('payment.external_wallet', { walletName: text(r.external_wallet) });
  } else {
    return false;
  }
  return true;
}

export function sandboxOpener(cloudOrigin: string): CheckoutOpener {
  const origin = new URL(cloudOrigin, window.location.href).origin;
  return async (options, emit) => {
    // one sheet at a time, as with the gateway
    document.querySelectorAll(`iframe.${FRAME_CLASS}`).forEach((f) => f.remove());
    const frame = document.createElement('iframe');
    frame.className = FRAME_CLASS;
    frame.title = t('common:checkout.frame');
    const q = new URLSearchParams({ o: JSON.stringify(options), origin: window.location.origin });
    frame.src = `${origin}/checkout/sandbox?${q.toString()}`;
    Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '100000', background: 'transparent' });
    // The sheet says "ready" once it is shown; a cloud that does not answer leaves no frame behind.
    let ready: (() => void) | null = null;
    let paying = false;
    const onMessage = (ev: MessageEvent) => {
      if (ev.origin !== origin || ev.source !== frame.contentWindow) return;
      const msg = ev.data as SheetMessage;
      if (typeof msg !== 'object' || msg === null || msg.type !== 'veltrano-checkout') return;
      if (msg.event === 'ready') {
        ready?.();
        return;
      }
      if (msg.event === 'busy') {
        paying = true;
        return;
      }
      window.removeEventListener('message', onMessage);
      frame.remove();
      deliver(msg, emit);
    };
    window.addEventListener('message', onMessage);
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = window.setTimeout(() => reject(new Error('checkout did not open')), OPEN_TIMEOUT_MS);
        ready = () => {
          window.clearTimeout(timer);
          frame.focus(); // keyboard and screen readers land on the sheet
          resolve();
        };
        document.body.appendChild(frame);
      });
    } catch (e) {
      window.removeEventListener('message', onMessage);
      frame.remove();
      throw e;
    }
    return {
      cancel() {
        // a payment under way reports its own outcome
        if (paying) return false;
        frame.contentWindow?.postMessage({ type: 'veltrano-checkout', action: 'cancel' }, origin);
        return true;
      },
    };
  };
}
