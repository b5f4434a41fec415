import { performance } from 'node:perf_hooks';

/** Epoch milliseconds with sub-millisecond parts, comparable between the bench's processes. */
export const now = (): number => performance.timeOrigin + performance.now();
