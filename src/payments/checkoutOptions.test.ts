/*
 * Checks the option maps handed to the checkout, the reading of the order answer, and the checkout
 * client's event and loading behaviour. The option tests compare whole objects, so amounts, names
 * and theme are pinned together. The client tests run `checkoutWith` on a fake loader that
 * captures the `emit` function, which lets a test fire payment events by hand after `open`.
 */
import { describe, expect, it } from 'vitest';
import { PLANS } from '../../domain/payments';
import { checkoutWith } from '../device/checkout/client';
import type { CheckoutOpener, Emit } from '../device/checkout/types';
import { orderIdOf, planCheckoutOptions, walletCheckoutOptions } from './checkoutOptions';

const KEY = 'rzp_test_localsandbox01';

describe('checkout options', () => {
  // Each row is rupees in, paise out: 150.5 × 100 = 15050. The last row is 10000.5 paise, which
  // has to become 10001.
  it.each([
    [150.5, 15050],
    [100, 10000],
    [50000, 5000000],
    [1299, 129900],
    [100.005, 10001], // a half paisa rounds away from zero
  ])('wallet %s rupees: exactly the six keys, %s paise', (rupees, paise) => {
    const o = walletCheckoutOptions(KEY, rupees, 'order_1');
    // The strict comparison also fails on an additional key, even one set to undefined. The
    // description comes through the i18n bridge, so the bridge has to answer in English here.
    expect(o).toStrictEqual({ key: KEY, amount: paise, order_id: 'order_1', name: 'Veltrano Wallet', description: 'Wallet top-up', theme: { color: '#FFCC00' } });
  });
  it('plans: paise from the price text, the title as description', () => {
    // Runs over the whole plans table, so a changed price, title or order of plans fails here.
    expect(PLANS.map((p) => planCheckoutOptions(KEY, p, 'order_2'))).toStrictEqual(
      [['Monthly Plan', 24900], ['3 Months', 69900], ['6 Months', 129900], ['Annual Plan', 229900]].map(([title, amount]) => ({
        key: KEY, amount, order_id: 'order_2', name: 'Veltrano Driver Subscription', description: title, theme: { color: '#FFCC00' },
      })),
    );
  });
  // An empty text, a number and a missing field all have to read as null, which the plans screen
  // treats as a failed order.
  it.each([
    [{ orderId: 'order_X' }, 'order_X'],
    [{ orderId: '' }, null],
    [{ orderId: 42 }, null],
    [{}, null],
  ])('orderIdOf(%j) = %s', (r, id) => {
    expect(orderIdOf(r)).toBe(id);
  });
});

describe('checkout client', () => {
  function fakeCheckout() {
    // Stays null until a client opens; calling `fire` before that throws.
    let emit: Emit | null = null;
    let loads = 0;
    let failNextLoad = false;
    const opener: CheckoutOpener = async (_o, e) => {
      emit = e;
      return { cancel: () => true };
    };
    const checkout = checkoutWith(async () => {
      loads++;
      // The flag clears itself, so `failLoad` breaks exactly one load and the next attempt
      // succeeds. The counter has already gone up by then, so failed loads count too.
      if (failNextLoad) {
        failNextLoad = false;
        throw new Error('offline');
      }
      return opener;
    });
    return { checkout, fire: (...a: Parameters<Emit>) => emit!(...a), loads: () => loads, failLoad: () => (failNextLoad = true) };
  }
  const options = walletCheckoutOptions(KEY, 100, 'order_1');

  it('delivers each event to its handler, and nothing after clear', async () => {
    const f = fakeCheckout();
    const client = f.checkout.createClient();
    const seen: string[] = [];
    client.on('payment.success', (r) => seen.push(`ok ${r.paymentId}`));
    client.on('payment.error', (r) => seen.push(`error ${r.message}`));
    await client.open(options);
    f.fire('payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: 's' });
    f.fire('payment.error', { code: 2, message: 'Payment cancelled' });
    f.fire('payment.external_wallet', { walletName: 'x' }); // no handler: dropped
    client.clear();
    // Fired after `clear`, so pay_2 must not show up in `seen`.
    f.fire('payment.success', { paymentId: 'pay_2', orderId: 'order_1', signature: 's' });
    expect(seen).toEqual(['ok pay_1', 'error Payment cancelled']);
  });

  it('loads the checkout once, and again after a failed load', async () => {
    const f = fakeCheckout();
    const client = f.checkout.createClient();
    f.failLoad();
    await expect(client.open(options)).rejects.toThrow('offline');
    await client.open(options);
    await f.checkout.createClient().open(options);
    // Three opens, two loads: the failed one and the retry. The second client reuses the opener
    // the first one loaded, and a failed load is not kept.
    expect(f.loads()).toBe(2);
  });
});
