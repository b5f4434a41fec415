// Operator route modules: each file in this folder may call registerOperatorRoutes at import time.
// Routes are mounted under /operator/api behind the operator token; writes through the store bypass
// the app's rules but fire triggers and live listeners.
import type { ServerContext } from '../context';
import type { Http } from '../http/schema';

export type OperatorRoutes = (api: Http, server: ServerContext) => void | Promise<void>;

const modules: OperatorRoutes[] = [];

export function registerOperatorRoutes(routes: OperatorRoutes): void {
  if (!modules.includes(routes)) modules.push(routes);
}

export function operatorModules(): readonly OperatorRoutes[] {
  return modules;
}
