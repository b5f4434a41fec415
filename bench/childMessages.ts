// Waits the benches share: a client process's next report over IPC, and a plain pause.
import type { ChildProcess } from 'node:child_process';

/** The next IPC message of `child` that has `key`. */
export function nextMessage<T>(child: ChildProcess, key: string, timeoutMs: number): Promise<T> {
  return new Promise((res, rej) => {
    const timer = setTimeout(() => {
      child.off('message', on);
      rej(new Error(`no "${key}" from a client process within ${timeoutMs} ms`));
    }, timeoutMs);
    const on = (m: Record<string, unknown>) => {
      if (!(key in m)) return;
      clearTimeout(timer);
      child.off('message', on);
      res(m as T);
    };
    child.on('message', on);
  });
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
