/*
 * Reads the operator's watch stream over real HTTP from a test cloud and checks which pages come,
 * in what order, and which requests are refused. A small reader turns the byte stream back into
 * one page per call, keeping leftover text between calls. The first test writes documents, opens
 * the stream, then alternates a change with a read, so each page can be tied to the change before
 * it. The refusals use a plain fetch, since they need only the status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

type Page = { docs: Array<{ id: string; data: Record<string, unknown> }>; more: boolean; total: number };

/** The watch stream's pages, as they come. */
async function watch(query: string) {
  // The stream has no end of its own, so the test closes it by aborting the request.
  const stop = new AbortController();
  const res = await fetch(`${cloud.url}/operator/api/watch?${query}`, { headers: { 'x-operator-token': cloud.server.operatorToken }, signal: stop.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // A chunk may end mid-line or carry several lines; what is left over waits here for the next
  // call.
  let buffered = '';
  return {
    status: res.status,
    async next(): Promise<Page> {
      for (;;) {
        const end = buffered.indexOf('\n');
        if (end >= 0) {
          const line = buffered.slice(0, end).trim();
          buffered = buffered.slice(end + 1);
          // Blank lines are the stream's keep-alives and hold no page.
          if (line) return JSON.parse(line) as Page;
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // With stream set, a character split between two chunks is held back until its remaining
        // bytes arrive.
        buffered += decoder.decode(value, { stream: true });
      }
    },
    stop: () => stop.abort(),
  };
}

describe('operator watch', () => {
  it('sends the newest page at once and again when the collection changes', async () => {
    // Times are out of step with the ids: newest first gives b (3), c (2), a (1), so a page of two
    // is b, c with more to come.
    for (const [id, at] of [['a', 1], ['b', 3], ['c', 2]] as const) {
      await cloud.operator('PUT', '/doc', { path: `sosAlerts/${id}`, data: { createdAt: { __ts: at }, handled: false } });
    }
    const w = await watch('path=sosAlerts&orderBy=createdAt&limit=2');
    expect(w.status).toBe(200);
    const first = await w.next();
    expect([first.docs.map((d) => d.id), first.more, first.total]).toEqual([['b', 'c'], true, 3]);
    await cloud.operator('PUT', '/doc', { path: 'sosAlerts/d', data: { createdAt: { __ts: 9 }, handled: false } });
    // Time 9 puts d in front and pushes c off the page, while the total grows to 4.
    const second = await w.next();
    expect([second.docs.map((d) => d.id), second.total]).toEqual([['d', 'b'], 4]);
    // Only handled is merged, so d keeps its time and must still be first.
    await cloud.operator('POST', '/doc/merge', { path: 'sosAlerts/d', data: { handled: true } });
    expect((await w.next()).docs[0].data.handled).toBe(true);
    w.stop();
  });

  // Each row has one fault. The first has a valid query, so its 401 comes from the missing token
  // alone.
  it.each([
    ['no token', 'path=sosAlerts&orderBy=createdAt', false, 401],
    ['a document path', 'path=sosAlerts/a&orderBy=createdAt', true, 400],
    ['no field', 'path=sosAlerts', true, 400],
    ['a page too large', 'path=sosAlerts&orderBy=createdAt&limit=5000', true, 400],
  ])('refuses %s', async (_n, query, withToken, status) => {
    const res = await fetch(`${cloud.url}/operator/api/watch?${query}`, { headers: withToken ? { 'x-operator-token': cloud.server.operatorToken } : {} });
    expect(res.status).toBe(status);
  });
});
