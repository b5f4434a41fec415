// Mounts the operator API under /operator/api, behind the X-Operator-Token header.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Http } from '../http/schema';
import { ApiError } from '../errors';
import { coreOperatorRoutes } from './core';
import { operatorModules } from './registry';

/**
 * SHA-256 gives 32 bytes for any input. timingSafeEqual throws when its buffers differ in length,
 * so the tokens are hashed before they are compared.
 */
const digest = (s: string) => createHash('sha256').update(s).digest();

function tokenMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || given === '') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

export async function registerOperator(app: Http, server: ServerContext): Promise<void> {
  await app.register(
    async (api: Http) => {
      // The hook is added inside the registered scope, so it covers the routes mounted here and
      // not the rest of the app.
      api.addHook('onRequest', async (req) => {
        if (!tokenMatches(req.headers['x-operator-token'], server.operatorToken)) {
          throw new ApiError('unauthenticated', 'Operator token required');
        }
      });
      coreOperatorRoutes(api, server);
      // The list is read once, while mounting: a module has to be imported, and so registered,
      // before this runs.
      for (const routes of operatorModules()) await routes(api, server);
    },
    { prefix: '/operator/api' },
  );
}
