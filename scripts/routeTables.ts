// npm run routes: writes the route tables of README.md and server/README.md from the routes' own
// schemas (summary, body, query, answer), between their marker comments. A unit test fails when the
// written tables are stale.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServer, REPO_ROOT } from '../server/app';
import type { RouteEntry } from '../server/http/routeList';

type Table = 'api' | 'operator';

/** Which tables each file holds. */
export const TABLE_FILES: Record<string, readonly Table[]> = {
  'README.md': ['operator'],
  'server/README.md': ['api', 'operator'],
};

const OPERATOR_PREFIX = '/operator/api';
const TABLE_TAGS: Record<Table, readonly string[]> = { api: ['api', 'files', 'checkout'], operator: ['operator'] };

interface FieldSchema extends ObjectSchema {
  type?: string;
  items?: FieldSchema;
  description?: string;
  default?: unknown;
  anyOf?: FieldSchema[];
  const?: unknown;
}

interface ObjectSchema {
  properties?: Record<string, FieldSchema>;
  required?: string[];
}

const cell = (text: string) => text.replaceAll('|', '\\|');

function fieldNames(schema: unknown): Array<{ name: string; optional: boolean; field: FieldSchema }> {
  const o = schema as ObjectSchema | undefined;
  return Object.entries(o?.properties ?? {}).map(([name, field]) => ({
    name,
    optional: !(o?.required ?? []).includes(name) || field.default !== undefined,
    field,
  }));
}

const named = (f: { name: string; optional: boolean }) => `${f.name}${f.optional ? '?' : ''}`;

/** An answer's fields, one level of nested records and lists of records shown too. */
function shape(schema: FieldSchema | undefined, depth = 0): string {
  const fields = fieldNames(schema).map((f) => {
    const inner = depth > 0 ? '' : f.field.type === 'array' && f.field.items?.properties ? `: [${shape(f.field.items, 1)}]` : f.field.properties ? `: ${shape(f.field, 1)}` : '';
    return named(f) + inner;
  });
  return `{${fields.join(', ')}}`;
}

/** "driver|car|teamDriver" for a field that takes one of a few words. */
function words(field: FieldSchema): string | null {
  const options = field.anyOf?.filter((o) => o.type !== 'null');
  if (!options?.length || !options.every((o) => typeof o.const === 'string')) return null;
  return options.map((o) => o.const).join('|');
}

function notes(fields: ReturnType<typeof fieldNames>): string[] {
  return fields.flatMap(({ name, field }) => {
    const choice = words(field);
    const told = [choice, field.description].filter(Boolean).join(', ');
    return told ? [`\`${name}\`: ${told}`] : [];
  });
}

function input(route: RouteEntry): string {
  const body = fieldNames(route.schema?.body);
  const query = fieldNames(route.schema?.querystring);
  const shapes = [
    body.length ? `\`{${body.map(named).join(', ')}}\`` : '',
    query.length ? `\`?${query.map(named).join('&')}\`` : '',
  ].filter(Boolean);
  return [shapes.join(' '), ...notes([...body, ...query])].filter(Boolean).join('; ');
}

function answer(route: RouteEntry): string {
  const ok = (route.schema?.response as Record<string, FieldSchema> | undefined)?.[200];
  return ok ? `\`${shape(ok)}\`` : '';
}

/** The markdown table of one group of routes, in the order they are registered. */
export function renderTable(routes: readonly RouteEntry[], table: Table): string {
  const rows = routes
    .filter((r) => r.method !== 'HEAD' && r.schema?.tags?.some((t) => TABLE_TAGS[table].includes(t)))
    .map((r) => {
      const url = table === 'operator' ? r.url.slice(OPERATOR_PREFIX.length) : r.url;
      const test = r.schema?.tags?.includes('test') ? ' (test mode)' : '';
      return `| \`${r.method} ${url}\`${test} | ${cell(r.schema?.summary ?? '')} | ${cell(input(r))} | ${cell(answer(r))} |`;
    });
  return ['| Route | What it does | Body / query | Answer |', '|---|---|---|---|', ...rows].join('\n');
}

const begin = (t: Table) => `<!-- ${t} routes: written by npm run routes -->`;
const end = (t: Table) => `<!-- end of ${t} routes -->`;

/** The text with each table put between its markers. */
export function withTables(text: string, tables: Partial<Record<Table, string>>): string {
  let out = text;
  for (const [t, table] of Object.entries(tables) as Array<[Table, string]>) {
    const from = out.indexOf(begin(t));
    const to = out.indexOf(end(t));
    if (from < 0 || to < from) throw new Error(`no markers for the ${t} routes`);
    out = `${out.slice(0, from + begin(t).length)}\n${table}\n${out.slice(to)}`;
  }
  return out;
}

/** Every route of a local cloud built without listening, without the built app's files. */
export async function collectServerRoutes(): Promise<readonly RouteEntry[]> {
  const dir = mkdtempSync(join(tmpdir(), 'veltrano-routes-'));
  try {
    const built = await buildServer({ testMode: true, verbose: false, dataDir: dir, distDir: join(dir, 'no-dist') });
    await built.app.ready();
    await built.app.close();
    await built.closeServices();
    return built.routes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Each file's text as it should be, by its path in the repository. */
export async function writtenFiles(): Promise<Map<string, string>> {
  const routes = await collectServerRoutes();
  const out = new Map<string, string>();
  for (const [file, tables] of Object.entries(TABLE_FILES)) {
    const text = readFileSync(join(REPO_ROOT, file), 'utf8');
    out.set(file, withTables(text, Object.fromEntries(tables.map((t) => [t, renderTable(routes, t)]))));
  }
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [file, text] of await writtenFiles()) writeFileSync(join(REPO_ROOT, file), text);
  console.log(`route tables written: ${Object.keys(TABLE_FILES).join(', ')}`);
}
