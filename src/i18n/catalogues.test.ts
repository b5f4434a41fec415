// Every language has every text of English, with the same placeholders and markup.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../domain/languages';
import { NAMESPACES } from './namespaces';

const DIR = join(import.meta.dirname, 'catalogues');

type Tree = { [key: string]: string | Tree };

/**
 * Nested keys become dotted paths: { a: { b: 'x' } } gives 'a.b' → 'x'. The recursive call gets
 * the full prefix, so its keys come back complete and are copied as they are.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(tree)) {
    if (typeof v === 'string') out.set(prefix + k, v);
    else for (const [kk, vv] of flatten(v, `${prefix}${k}.`)) out.set(kk, vv);
  }
  return out;
}

const read = (language: string, ns: string): Map<string, string> => flatten(JSON.parse(readFileSync(join(DIR, language, `${ns}.json`), 'utf8')) as Tree);

/** The parts a translation must keep: {{placeholders}}, $t(nested) keys and <0>…</0> tags. */
function fixedParts(text: string): string[] {
  // Inner spaces are dropped and the parts sorted, so a translation may reorder them: '{{ n }} of
  // {{m}}' gives ['{{m}}', '{{n}}']. Repeats stay in the list, so losing one of two equal
  // placeholders still fails.
  return [...text.matchAll(/\{\{\s*[\w.]+\s*(?:,[^}]*)?\}\}|\$t\([^)]*\)|<\/?\d+\s*\/?>/g)].map((m) => m[0].replace(/\s+/g, '')).sort();
}

/** Plural keys (_one, _other, …) differ by language; they count as their base key. */
const base = (key: string) => key.replace(/_(zero|one|two|few|many|other)$/, '');

describe('catalogues', () => {
  it('has a folder for every language and a file for every namespace, and nothing else', () => {
    expect(readdirSync(DIR).sort()).toEqual([...LANGUAGES].sort());
    for (const language of LANGUAGES) expect(readdirSync(join(DIR, language)).sort()).toEqual(NAMESPACES.map((n) => `${n}.json`).sort());
  });

  describe.each(LANGUAGES.filter((l) => l !== 'en'))('%s', (language) => {
    it.each(NAMESPACES)('%s has the keys and placeholders of English', (ns) => {
      const english = read('en', ns);
      const other = read(language, ns);
      // The Set folds plural forms, so x_one and x_other count once as x and a language with more
      // forms still matches English.
      const keys = (m: Map<string, string>) => [...new Set([...m.keys()].map(base))].sort();
      expect(keys(other)).toEqual(keys(english));
      for (const [key, text] of other) {
        // A plural form that English lacks, such as x_few, is compared with English x_other, then
        // with plain x.
        const source = english.get(key) ?? english.get(`${base(key)}_other`) ?? english.get(base(key)) ?? '';
        // The key sits on both sides so that a failure names the text at fault.
        expect({ key, parts: fixedParts(text) }).toEqual({ key, parts: fixedParts(source) });
        expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      }
    });
  });
});
