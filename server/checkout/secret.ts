// The gateway's secrets: the key secret signs and verifies payments, the webhook secret the gateway's
// webhooks; neither leaves the server. Settings (GATEWAY_KEY_SECRET, GATEWAY_WEBHOOK_SECRET); in local
// mode each is generated once into the data folder, readable by its owner only.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context';

export const SECRET_FILE = 'gateway-key-secret';
export const WEBHOOK_SECRET_FILE = 'gateway-webhook-secret';
const cache = new Map<string, string>();

/** A setting, else a secret generated once into the data folder (mode 600). */
function storedSecret(server: Pick<ServerContext, 'dataDir'>, setting: string, fileName: string): string {
  const fromEnv = process.env[setting];
  if (fromEnv) return fromEnv;
  const file = join(server.dataDir, fileName);
  const cached = cache.get(file);
  if (cached) return cached;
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
  cache.set(file, secret);
  return secret;
}

export function gatewayKeySecret(server: Pick<ServerContext, 'dataDir'>): string {
  return storedSecret(server, 'GATEWAY_KEY_SECRET', SECRET_FILE);
}

/** Signs the gateway's webhooks (GATEWAY_WEBHOOK_SECRET); the sandbox signs its own with it too. */
export function gatewayWebhookSecret(server: Pick<ServerContext, 'dataDir'>): string {
  return storedSecret(server, 'GATEWAY_WEBHOOK_SECRET', WEBHOOK_SECRET_FILE);
}
