import { afterEach, describe, expect, it } from 'vitest';
import { CANCELLED_MESSAGE, gatewayOpener } from './gateway';
import type { CheckoutEvent, CheckoutOptions } from './types';

// The gateway's script, as far as the adapter uses it: a constructor taking the options, `on`, `open`.
class FakeGateway {
  /**
   * The adapter creates the instance itself, so this is the test's only way to reach it.
   */
  static last: FakeGateway | null = null;
  failed: ((r: unknown) => void) | null = null;
  opened = false;
  constructor(readonly options: Record<string, unknown>) {
    FakeGateway.last = this;
  }
  on(_event: string, cb: (r: unknown) => void) {
    this.failed = cb;
  }
  open() {
    this.opened = true;
  }
}

const OPTIONS: CheckoutOptions = { key: 'rzp_live_abcdefghijklmn', amount: 15050, order_id: 'order_1', name: 'Veltrano Wallet', description: 'Wallet top-up', theme: { color: '#FFCC00' } };

async function open() {
  // Must be set before the opener runs: finding the constructor here, the loader returns it at
  // once and never touches the document, which this test does not provide.
  (globalThis as { window?: unknown }).window = { Razorpay: FakeGateway };
  const events: Array<[CheckoutEvent, unknown]> = [];
  await gatewayOpener('unused-when-loaded', '')(OPTIONS, (e, r) => events.push([e, r]));
  const g = FakeGateway.last!;
  return { g, events, opts: g.options as { handler: (r: unknown) => void; modal: { ondismiss: () => void } } };
}

afterEach(() => {
  // The global would otherwise stay behind for later tests.
  delete (globalThis as { window?: unknown }).window;
});

describe('gateway web checkout adapter', () => {
  it('passes the options map unchanged, adding only its own callbacks, and opens', async () => {
    const { g } = await open();
    // The two added callbacks are split off so that the remainder can be compared strictly with
    // what was passed in.
    const { handler, modal, ...rest } = g.options;
    expect(rest).toStrictEqual(OPTIONS);
    expect([typeof handler, typeof (modal as { ondismiss?: unknown }).ondismiss, g.opened]).toEqual(['function', 'function', true]);
  });

  // Each row names a case, triggers one callback and gives the event expected from it. The
  // declined card carries a textual code, which comes out as 0 because only numeric codes are
  // passed on.
  it.each([
    ['success', (o: Awaited<ReturnType<typeof open>>) => o.opts.handler({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'ab' }),
      ['payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: 'ab' }]],
    ['success without a signature', (o: Awaited<ReturnType<typeof open>>) => o.opts.handler({ razorpay_payment_id: 'pay_1' }),
      ['payment.success', { paymentId: 'pay_1', orderId: null, signature: null }]],
    ['a failed payment', (o: Awaited<ReturnType<typeof open>>) => o.g.failed!({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
      ['payment.error', { code: 0, message: 'Card declined' }]],
    ['a failure without a description', (o: Awaited<ReturnType<typeof open>>) => o.g.failed!({}),
      ['payment.error', { code: 0, message: null }]],
    ['closing the checkout', (o: Awaited<ReturnType<typeof open>>) => o.opts.modal.ondismiss(),
      ['payment.error', { code: 2, message: CANCELLED_MESSAGE }]],
  ])('%s', async (_name, act, expected) => {
    const o = await open();
    act(o);
    expect(o.events).toEqual([expected]);
  });
});
