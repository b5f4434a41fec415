// Ports for the local cloud and the benchmarks' own servers come from the environment, so runs can sit
// beside other servers on one machine; unset means 0, a free port the system picks.

/**
 * The port `name` names in `env`, plus `offset` (parallel flow workers each take the next one), or 0
 * when it is unset or empty. Anything but a whole number from 1 to 65535 is refused by name.
 */
export function portFromEnv(name: string, offset = 0, env: Record<string, string | undefined> = process.env): number {
  const raw = env[name]?.trim();
  if (!raw) return 0;
  const base = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const port = base + offset;
  if (!Number.isInteger(base) || base < 1 || port > 65535) {
    throw new Error(`${name} must be a port from 1 to 65535${offset ? ` (with ${offset} added for this worker)` : ''}, not "${raw}"`);
  }
  return port;
}
