// The payment gateway's checkout as the app uses it: a client, one handler per event, open with the
// options map, clear every handler.

/** The full options map; nothing else is passed to the checkout. */
export interface CheckoutOptions {
  key: string;
  /** whole paise */
  amount: number;
  order_id: string;
  name: string;
  description: string;
  theme: { color: string };
}

export interface PaymentSuccessResult {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}
/** The failure code of a checkout the driver closed without paying. */
export const CANCELLED_CODE = 2;

export interface PaymentFailureResult {
  /** CANCELLED_CODE when the driver closed the checkout; the screens word that themselves */
  code: number;
  message: string | null;
}
export interface ExternalWalletResult {
  walletName: string | null;
}

export interface CheckoutResults {
  'payment.success': PaymentSuccessResult;
  'payment.error': PaymentFailureResult;
  'payment.external_wallet': ExternalWalletResult;
}
export type CheckoutEvent = keyof CheckoutResults;

export interface PaymentCheckoutClient {
  on<E extends CheckoutEvent>(event: E, handler: (result: CheckoutResults[E]) => void): void;
  /** resolves once the checkout is shown; rejects when it cannot open. The outcome arrives as an event. */
  open(options: CheckoutOptions): Promise<void>;
  /** drops every handler: a later event is not delivered */
  clear(): void;
}

export interface PaymentCheckout {
  createClient(): PaymentCheckoutClient;
}

/** What an implementation does: show the checkout and report each outcome through `emit`. */
export type CheckoutOpener = (options: CheckoutOptions, emit: Emit) => Promise<ShownCheckout>;

/** A checkout on the screen, until it reports its outcome. */
export interface ShownCheckout {
  /**
   * Back was pressed over it: it closes as its own cancel button would (a cancellation is reported),
   * unless a payment is under way. False when it stays.
   */
  cancel(): boolean;
}
export type Emit = <E extends CheckoutEvent>(event: E, result: CheckoutResults[E]) => void;
