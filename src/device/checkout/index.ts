// The checkout for this build: the local cloud's sandbox by default, the gateway's web checkout in the
// Firebase build (in the browser and inside the Android WebView alike).
import { checkoutWith } from './client';
import type { PaymentCheckout } from './types';

export interface CheckoutConfig {
  backend: 'local' | 'firebase';
  /** where the local cloud answers; empty = the page's own origin */
  localCloudUrl: string;
  gatewayCheckoutUrl: string;
  /** optional subresource-integrity hash of the gateway's script */
  gatewayCheckoutIntegrity: string;
}

export function createPaymentCheckout(config: CheckoutConfig): PaymentCheckout {
  if (config.backend === 'firebase') {
    return checkoutWith(async () => (await import('./gateway')).gatewayOpener(config.gatewayCheckoutUrl, config.gatewayCheckoutIntegrity));
  }
  return checkoutWith(async () => (await import('./sandbox')).sandboxOpener(config.localCloudUrl || window.location.origin));
}

export * from './types';
