// One checkout client per screen: created when the screen starts, its handlers always the screen's
// latest, and every handler cleared when the screen ends (a late event is dropped).
import { useEffect, useRef, useState } from 'react';
import { useDevice } from '../app/services';
import type { CheckoutResults, PaymentCheckoutClient } from '../device/checkout/types';

export interface CheckoutHandlers {
  onSuccess(r: CheckoutResults['payment.success']): void;
  onError(r: CheckoutResults['payment.error']): void;
  onExternalWallet(r: CheckoutResults['payment.external_wallet']): void;
}

export function useCheckoutClient(handlers: CheckoutHandlers): PaymentCheckoutClient {
  const { checkout } = useDevice();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const [client] = useState(() => checkout.createClient());
  useEffect(() => {
    client.on('payment.success', (r) => latest.current.onSuccess(r));
    client.on('payment.error', (r) => latest.current.onError(r));
    client.on('payment.external_wallet', (r) => latest.current.onExternalWallet(r));
    return () => client.clear();
  }, [client]);
  return client;
}
