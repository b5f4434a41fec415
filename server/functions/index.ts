// Server functions. Each area adds one file beside this one (payments.ts, trips.ts, account.ts, ...)
// that calls registerFunction at import time; server/modules.ts imports every such file at start-up,
// so nothing needs to be listed here.
export { registerFunction, unregisterFunction, registeredFunctions, fail, type FunctionContext, type FunctionHandler } from './registry';
