// The servers answer in English (other clients read the same texts); the driver reads them in the
// app's language. A received message is looked up among the known server texts, their variable
// parts read back out of it, and said again in the current language. Anything unknown is shown as
// it came.
import english from '../i18n/catalogues/en/common.json';
import { t } from '../i18n/bridge';

type Texts = { [key: string]: string | Texts };

interface Known {
  key: string;
  pattern: RegExp;
  names: string[];
  /** letters outside the placeholders: the most specific text wins */
  fixed: number;
}

const PLACEHOLDER = /\{\{(\w+)\}\}/g;
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function flatten(texts: Texts, prefix: string): [string, string][] {
  return Object.entries(texts).flatMap(([k, v]) => (typeof v === 'string' ? [[`${prefix}.${k}`, v] as [string, string]] : flatten(v, `${prefix}.${k}`)));
}

function known(key: string, template: string): Known {
  const names = [...template.matchAll(PLACEHOLDER)].map((m) => m[1]);
  const source = template
    .split(PLACEHOLDER)
    .map((part, i) => (i % 2 === 1 ? '(.+?)' : escape(part)))
    .join('');
  return { key, pattern: new RegExp(`^${source}$`, 's'), names, fixed: template.replace(PLACEHOLDER, '').length };
}

const KNOWN: Known[] = flatten(english.server as Texts, 'server')
  .map(([key, template]) => known(key, template))
  .sort((a, b) => a.names.length - b.names.length || b.fixed - a.fixed);

/** The catalogue key of a server's English message and its variable parts, or null when unknown. */
export function serverTextKey(message: string): { key: string; values: Record<string, string> } | null {
  const m = message.trim();
  for (const k of KNOWN) {
    const found = k.pattern.exec(m);
    if (found) return { key: k.key, values: Object.fromEntries(k.names.map((n, i) => [n, found[i + 1]])) };
  }
  return null;
}

// a waiting time inside a text is itself a known text ("4 minutes"); names, reasons and fields are data
const TRANSLATED_PARTS = new Set(['wait']);

/** A server's message in the driver's language; as received when it is not a known text. */
export function serverText(message: string): string {
  const found = serverTextKey(message);
  if (!found) return message;
  const values = Object.fromEntries(Object.entries(found.values).map(([n, v]) => [n, TRANSLATED_PARTS.has(n) ? serverText(v) : v]));
  return t(`common:${found.key}`, values);
}
