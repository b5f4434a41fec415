// Operator: the payment orders and the gateway's payments, and a support credit or debit of a wallet.
import { Type, type Static } from 'typebox';
import { walletEntry } from '../../domain/payments';
import { PATHS, num } from '../../domain/model/documents';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { GATEWAY_PAYMENTS, ORDERS } from '../../domain/payments/orders';
import { reconcileOrders } from '../checkout/reconcile';
import { DriverPhone, refusal, type RouteTag } from '../http/schema';
import { tsMillis, type Data } from '../store/values';
import { registerOperatorRoutes } from './registry';

const MAX_ADJUSTMENT_RUPEES = 100000;

/**
 * Subtracting a from b puts the later createdAt first. An entry without a readable time counts as
 * 0 and sinks to the end.
 */
function newestFirst(server: ServerContext, collection: string): Array<{ id: string; data: Data }> {
  return server.store
    .list(collection)
    .map((d) => ({ id: d.id, data: d.data }))
    .sort((a, b) => (tsMillis(b.data.createdAt) ?? 0) - (tsMillis(a.data.createdAt) ?? 0));
}

/**
 * Shared by the schema, which refuses a missing reason, and adjustWallet, which refuses a blank or
 * overlong one, so the caller reads the same text either way.
 */
const REASON = 'a reason of 1 to 200 characters is required';

/**
 * Both limits are inclusive, so 100000 passes and 100001 does not; zero is excluded separately
 * because it lies inside the range. The length of the reason is left to adjustWallet, which
 * measures it after trimming.
 */
export const WalletAdjustment = Type.Object({
  phone: DriverPhone,
  amount: Type.Number({
    minimum: -MAX_ADJUSTMENT_RUPEES,
    maximum: MAX_ADJUSTMENT_RUPEES,
    not: { const: 0 },
    description: `rupees, credit or debit, up to ${MAX_ADJUSTMENT_RUPEES} either way`,
    ...refusal(`amount must be a non-zero number of rupees up to ${MAX_ADJUSTMENT_RUPEES} either way`),
  }),
  reason: Type.String({ description: 'the history line', ...refusal(REASON) }),
});

/** Adds a signed amount to the wallet with the reason as its history line, in one write. */
function adjustWallet(server: ServerContext, b: Static<typeof WalletAdjustment>): { wallet: number } {
  const { phone, amount } = b;
  const text = b.reason.trim();
  if (text === '' || text.length > 200) throw new ApiError('invalid-argument', REASON);
  // Reading the balance and writing the new one belong in the same transaction, so that the sum
  // rests on the balance it replaces. A missing driver throws before anything is written.
  return server.store.transaction(() => {
    const driver = server.store.get(PATHS.driver(phone));
    if (!driver) throw new ApiError('not-found', `No driver ${phone}`);
    // A driver without a wallet starts from 0, so a first credit of 250 gives 250. A negative
    // amount is a debit: 1000 and -100.5 give 899.5.
    const wallet = num(driver.data, 'wallet', 0) + amount;
    // Anything but an array is replaced by an empty list, so the spread below works for a driver
    // with no history yet.
    const history = Array.isArray(driver.data.walletHistory) ? driver.data.walletHistory : [];
    // Balance and history line go into one update, so neither is stored without the other. The new
    // entry is added at the end.
    server.store.update(driver.path, { wallet, walletHistory: [...history, walletEntry(amount, text, server.now())] });
    return { wallet };
  });
}

const tags: RouteTag[] = ['operator'];
const Listed = Type.Array(Type.Object({ id: Type.String(), data: Type.Unknown() }));

registerOperatorRoutes((api, server) => {
  api.get(
    '/payments',
    { schema: { summary: "the payment orders and the gateway's payments, newest first", tags, response: { 200: Type.Object({ orders: Listed, payments: Listed }) } } },
    async () => ({ orders: newestFirst(server, ORDERS), payments: newestFirst(server, GATEWAY_PAYMENTS) }),
  );
  api.post(
    '/wallet/adjust',
    { schema: { summary: 'credits or debits a wallet, with the reason as its history line', tags, body: WalletAdjustment, response: { 200: Type.Object({ wallet: Type.Number() }) } } },
    async (req) => adjustWallet(server, req.body),
  );
  // Takes no body; the three counts that reconcileOrders returns are the answer.
  api.post(
    '/payments/reconcile',
    {
      schema: {
        summary: 'runs the reconciliation pass over unpaid orders now',
        tags,
        response: { 200: Type.Object({ credited: Type.Number(), expired: Type.Number(), waiting: Type.Number() }) },
      },
    },
    async () => reconcileOrders(server),
  );
});
