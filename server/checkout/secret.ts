// The gateway key secret: signs and verifies payments, never leaves the server. A setting
// (GATEWAY_KEY_SECRET); in local mode generated once into the data folder, readable by its owner only.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context';

export const SECRET_FILE = 'gateway-key-secret';
const cache = new Map<string, string>();

export function gatewayKeySecret(server: Pick<ServerContext, 'dataDir'>): string {
  const fromEnv = process.env.GATEWAY_KEY_SECRET;
  if (fromEnv) return fromEnv;
  const cached = cache.get(server.dataDir);
  if (cached) return cached;
  const file = join(server.dataDir, SECRET_FILE);
  let secret = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (secret === '') {
    secret = randomBytes(32).toString('hex');
    writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  }
  try {
    chmodSync(file, 0o600);
  } catch {
    // a read-only data folder keeps its mode
  }
  cache.set(server.dataDir, secret);
  return secret;
}
