// Callables of the shared contracts: the caller's session first, then the request checked against
// the contract (the one "invalid-argument" answer the local cloud gives too), before the handler runs.
// Each carries its contract's name, which must be the name it is exported as.
import { onCall, type CallableOptions, type CallableRequest } from 'firebase-functions/v2/https';
import { type CallableName, type RequestOf, type ResponseOf } from '../../domain/contracts/callables';
import { checkedRequest } from '../../domain/contracts/check';
import { callerPhone, decide } from './admin';

const checked = <N extends CallableName>(name: N, data: unknown): RequestOf<N> => decide(() => checkedRequest(name, data));

/** A function for signed-in drivers; the handler gets the caller's ten digits. */
export function signedInCallable<N extends CallableName>(
  name: N,
  options: CallableOptions,
  handler: (caller: string, data: RequestOf<N>, req: CallableRequest) => Promise<ResponseOf<N>>,
) {
  const fn = onCall(options, async (req) => {
    const caller = callerPhone(req.auth);
    return handler(caller, checked(name, req.data), req);
  });
  return Object.assign(fn, { contract: name });
}

/** A function that proves its caller itself (the request carries the proof). */
export function openCallable<N extends CallableName>(
  name: N,
  options: CallableOptions,
  handler: (data: RequestOf<N>, req: CallableRequest) => Promise<ResponseOf<N>>,
) {
  return Object.assign(
    onCall(options, async (req) => handler(checked(name, req.data), req)),
    { contract: name },
  );
}

