// A server function's refusal that the driver can act on (asked too often, not allowed yet) carries
// its own text; any other failure gets the screen's usual message.
import { CloudError } from './types';

export function refusalOr(e: unknown, fallback: string, codes: readonly string[] = ['resource-exhausted']): string {
  if (!(e instanceof CloudError) || !codes.includes(e.code)) return fallback;
  const m = e.message.trim();
  return m === '' || m === e.code ? fallback : m;
}
