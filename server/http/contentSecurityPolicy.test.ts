/*
 * Keeps the policy in firebase.json equal to the one built in code, and bounds how far that one
 * may differ from the local cloud's. The JSON file holds a copy of the text, so a change to the
 * policy has to be made there too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, HOSTING_CONTENT_SECURITY_POLICY, directivesOf } from './contentSecurityPolicy';

interface HostingHeaders {
  hosting: { headers: Array<{ source: string; headers: Array<{ key: string; value: string }> }> };
}
const hosting = (JSON.parse(readFileSync(new URL('../../firebase.json', import.meta.url), 'utf8')) as HostingHeaders).hosting;

describe('the hosting policy', () => {
  it('is what firebase.json sends with every file', () => {
    const everyFile = hosting.headers.find((h) => h.source === '**')?.headers ?? [];
    // Comparing the whole list also fails on a missing or a second policy header.
    expect(everyFile.filter((h) => h.key === 'Content-Security-Policy').map((h) => h.value)).toEqual([HOSTING_CONTENT_SECURITY_POLICY]);
  });

  it("is the local cloud's, with outside origins added to scripts and frames only", () => {
    const local = directivesOf(CONTENT_SECURITY_POLICY);
    const served = directivesOf(HOSTING_CONTENT_SECURITY_POLICY);
    expect([...served.keys()]).toEqual([...local.keys()]);
    for (const [name, sources] of local) {
      const added = (served.get(name) ?? []).filter((s) => !sources.includes(s));
      // The local sources must come first and in the same order; the name is included so a failure
      // shows its directive.
      expect([name, served.get(name)?.slice(0, sources.length), added.every((s) => s.startsWith('https://'))]).toEqual([name, sources, true]);
      if (!['script-src', 'frame-src'].includes(name)) expect([name, added]).toEqual([name, []]);
    }
  });
});
