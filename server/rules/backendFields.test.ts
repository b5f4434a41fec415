// firestore.rules keeps its own copy of the backend-owned driver fields (the rules language imports
// nothing); it must name exactly the fields the local rules and the app hold to the backend.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BACKEND_DRIVER_FIELDS } from '../../domain/model/documents';

const RULES = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

/** The quoted names in the list that `function name() { return [...]; }` returns, or null. */
function returnedList(rules: string, name: string): string[] | null {
  const body = new RegExp(`function\\s+${name}\\s*\\(\\s*\\)\\s*\\{\\s*return\\s*\\[([^\\]]*)\\]\\s*;?\\s*\\}`).exec(rules);
  return body ? [...body[1].matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2]) : null;
}

describe('the backend-owned driver fields', () => {
  it('are the same in firestore.rules as in the shared model', () => {
    const listed = returnedList(RULES, 'backendFields');
    expect(listed).not.toBeNull();
    expect([...listed!].sort()).toEqual([...BACKEND_DRIVER_FIELDS].sort());
    expect(new Set(listed).size).toBe(listed!.length);
  });
});
