// Operator: the payment orders and the gateway's payments, and a support credit or debit of a wallet.
//   GET  /operator/api/payments                          -> {orders, payments}, newest first
//   POST /operator/api/wallet/adjust {phone, amount, reason} -> {wallet}
//   POST /operator/api/payments/reconcile                -> {credited, expired, waiting}: the pass, now
import { walletEntry } from '../../domain/payments';
import { PATHS, num } from '../../domain/model/documents';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { GATEWAY_PAYMENTS, ORDERS } from '../../domain/payments/orders';
import { reconcileOrders } from '../checkout/reconcile';
import { isPlainMap, tsMillis, type Data } from '../store/values';
import { registerOperatorRoutes } from './registry';

export const MAX_ADJUSTMENT_RUPEES = 100000;
const bad = (msg: string) => new ApiError('invalid-argument', msg);

function newestFirst(server: ServerContext, collection: string): Array<{ id: string; data: Data }> {
  return server.store
    .list(collection)
    .map((d) => ({ id: d.id, data: d.data }))
    .sort((a, b) => (tsMillis(b.data.createdAt) ?? 0) - (tsMillis(a.data.createdAt) ?? 0));
}

/** Adds a signed amount to the wallet with the reason as its history line, in one write. */
export function adjustWallet(server: ServerContext, body: unknown): { wallet: number } {
  const b: Data = isPlainMap(body) ? body : {};
  const { phone, amount, reason } = b;
  if (typeof phone !== 'string' || !/^\d{10}$/.test(phone)) throw bad('phone must be the ten-digit driver identifier');
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0 || Math.abs(amount) > MAX_ADJUSTMENT_RUPEES) {
    throw bad(`amount must be a non-zero number of rupees up to ${MAX_ADJUSTMENT_RUPEES} either way`);
  }
  const text = typeof reason === 'string' ? reason.trim() : '';
  if (text === '' || text.length > 200) throw bad('a reason of 1 to 200 characters is required');
  return server.store.transaction(() => {
    const driver = server.store.get(PATHS.driver(phone));
    if (!driver) throw new ApiError('not-found', `No driver ${phone}`);
    const wallet = num(driver.data, 'wallet', 0) + amount;
    const history = Array.isArray(driver.data.walletHistory) ? driver.data.walletHistory : [];
    server.store.update(driver.path, { wallet, walletHistory: [...history, walletEntry(amount, text, server.now())] });
    return { wallet };
  });
}

registerOperatorRoutes((api, server) => {
  api.get('/payments', async () => ({ orders: newestFirst(server, ORDERS), payments: newestFirst(server, GATEWAY_PAYMENTS) }));
  api.post('/wallet/adjust', async (req) => adjustWallet(server, req.body));
  api.post('/payments/reconcile', async () => reconcileOrders(server));
});
