// Every callable function the app calls, as both backends serve it: its name, the request it takes and
// the answer it gives. The request schemas are checked on the server before a handler runs (check.ts);
// the app imports only the types, so the schemas never reach its bundle.
import { Type, type Static, type TSchema } from 'typebox';
import { FUNCTIONS } from '../model/documents';
import { RAISE_SOS } from '../sos';

/** Sign-in tokens are about 1 KB; anything far larger is no token. */
const MAX_ID_TOKEN_LENGTH = 8192;
/** Booking numbers and document ids an alert may name. */
const SOS_TEXT_MAX = 128;

export interface CallableContract<Req extends TSchema = TSchema, Res extends TSchema = TSchema> {
  name: string;
  request: Req;
  response: Res;
  /** false only for a function that proves its caller itself */
  signedIn: boolean;
  /** a function only one backend needs (the native sign-in exists only with Firebase) */
  servedBy: 'both' | 'firebase';
}

function callable<Req extends TSchema, Res extends TSchema>(
  name: string,
  request: Req,
  response: Res,
  opts: Partial<Pick<CallableContract, 'signedIn' | 'servedBy'>> = {},
): CallableContract<Req, Res> {
  return { name, request, response, signedIn: opts.signedIn ?? true, servedBy: opts.servedBy ?? 'both' };
}

/** A text that may be null or left out (the checkout's results when a payment fails half-way). */
const OptionalText = Type.Optional(Type.Union([Type.String(), Type.Null()]));
const OrderAnswer = Type.Object({ orderId: Type.String() });
const Verified = Type.Object({ verified: Type.Boolean() });

export const CALLABLES = {
  createWalletTopupOrder: callable(
    FUNCTIONS.createWalletTopupOrder,
    // rupees; the range is the order step's rule, with its own message
    Type.Object({ amount: Type.Number() }),
    OrderAnswer,
  ),
  verifyWalletTopupPayment: callable(
    FUNCTIONS.verifyWalletTopupPayment,
    Type.Object({ orderId: OptionalText, paymentId: OptionalText, signature: OptionalText }),
    Verified,
  ),
  createSubscriptionOrder: callable(
    FUNCTIONS.createSubscriptionOrder,
    // paise: the plan's price times 100
    Type.Object({ amount: Type.Integer(), planTitle: Type.String() }),
    OrderAnswer,
  ),
  verifyDriverSubscriptionPayment: callable(
    FUNCTIONS.verifyDriverSubscriptionPayment,
    Type.Object({ orderId: OptionalText, paymentId: OptionalText, signature: OptionalText, planTitle: Type.String() }),
    Verified,
  ),
  completeTrip: callable(
    FUNCTIONS.completeTrip,
    Type.Object({ activeRideDocId: Type.String(), bookingId: OptionalText }),
    Type.Union([
      Type.Object({ completed: Type.Literal(true) }),
      Type.Object({ completed: Type.Literal(false), waitingFor: Type.Union([Type.Literal('customer'), Type.Literal('driver')]) }),
    ]),
  ),
  cancelTripByDriver: callable(
    FUNCTIONS.cancelTripByDriver,
    // either names the booking; which one is needed is the cancellation's rule
    Type.Object({ activeRideDocId: OptionalText, bookingId: OptionalText }),
    Type.Object({ cancelled: Type.Literal(true) }),
  ),
  deleteDriverAccount: callable(FUNCTIONS.deleteDriverAccount, Type.Object({ phone: Type.String() }), Type.Object({})),
  raiseSos: callable(
    RAISE_SOS,
    // the alert document is written from these alone: nothing else may be sent
    Type.Object(
      {
        positionSource: Type.String(),
        latitude: Type.Optional(Type.Number()),
        longitude: Type.Optional(Type.Number()),
        positionAgeSeconds: Type.Optional(Type.Number()),
        activeRideDocId: Type.String({ maxLength: SOS_TEXT_MAX }),
        bookingId: Type.String({ maxLength: SOS_TEXT_MAX }),
      },
      { additionalProperties: false },
    ),
    Type.Object({ alertId: Type.String() }),
  ),
  webSessionToken: callable(
    'webSessionToken',
    Type.Object({ idToken: Type.String({ minLength: 1, maxLength: MAX_ID_TOKEN_LENGTH }) }),
    Type.Object({ token: Type.String() }),
    { signedIn: false, servedBy: 'firebase' },
  ),
} as const;

export type CallableName = keyof typeof CALLABLES;
export type RequestOf<N extends CallableName> = Static<(typeof CALLABLES)[N]['request']>;
export type ResponseOf<N extends CallableName> = Static<(typeof CALLABLES)[N]['response']>;

export const CALLABLE_NAMES = Object.keys(CALLABLES) as CallableName[];
