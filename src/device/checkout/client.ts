// The handler bookkeeping every checkout shares; the opener that shows a checkout is loaded on first use.
import { openBackLayer } from '../../app/navigation/backLayers';
import { checkoutLog } from '../testHooks';
import type { CheckoutEvent, CheckoutOpener, CheckoutResults, PaymentCheckout, PaymentCheckoutClient } from './types';

type Handlers = { [E in CheckoutEvent]?: (r: CheckoutResults[E]) => void };

export function checkoutWith(loadOpener: () => Promise<CheckoutOpener>): PaymentCheckout {
  let opener: Promise<CheckoutOpener> | null = null;
  const load = () => {
    opener ??= loadOpener().catch((e: unknown) => {
      opener = null; // a failed load is tried again on the next payment
      throw e;
    });
    return opener;
  };
  return {
    createClient(): PaymentCheckoutClient {
      let handlers: Handlers = {};
      return {
        on(event, handler) {
          handlers[event] = handler as never;
        },
        async open(options) {
          checkoutLog(options);
          const open = await load();
          // shown, it is a back layer until its outcome comes
          let release: (() => void) | null = null;
          let reported = false;
          const shown = await open(options, (event, result) => {
            reported = true;
            release?.();
            const h = handlers[event] as ((r: typeof result) => void) | undefined;
            h?.(result);
          });
          if (!reported) release = openBackLayer(() => shown.cancel());
        },
        clear() {
          handlers = {};
        },
      };
    },
  };
}
