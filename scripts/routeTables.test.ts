/*
 * Compares the route tables in the README files with the routes a freshly built server registers.
 * One collected list serves the checks on summaries and operator rows, while the file comparison
 * collects its own through writtenFiles.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../server/app';
import type { RouteEntry } from '../server/http/routeList';
import { collectServerRoutes, renderTable, TABLE_FILES, withTables, writtenFiles } from './routeTables';

let routes: readonly RouteEntry[];
beforeAll(async () => {
  routes = await collectServerRoutes();
});

describe('route tables', () => {
  it('knows every route by a summary and a tag', () => {
    // HEAD routes are exempt because renderTable leaves them out too.
    const undocumented = routes.filter((r) => r.method !== 'HEAD' && !(r.schema?.summary && r.schema.tags?.length)).map((r) => `${r.method} ${r.url}`);
    expect(undocumented).toEqual([]);
  });

  it.each(Object.keys(TABLE_FILES))('%s holds the tables as the routes declare them (npm run routes writes them)', async (file) => {
    const written = (await writtenFiles()).get(file);
    expect(readFileSync(join(REPO_ROOT, file), 'utf8')).toBe(written);
  });

  it('lists every operator route once, under its path below /operator/api', () => {
    const table = renderTable(routes, 'operator');
    const operator = routes.filter((r) => r.method !== 'HEAD' && r.url.startsWith('/operator/api/'));
    // Without this floor, an empty list would let the loop below pass unchecked.
    expect(operator.length).toBeGreaterThan(25);
    // One occurrence splits the table into 2 pieces, a missing row leaves 1 and a duplicate gives
    // 3. The closing backtick stops a path matching a longer one.
    for (const r of operator) expect(table.split(`| \`${r.method} ${r.url.slice('/operator/api'.length)}\``)).toHaveLength(2);
  });

  it('refuses to write into a file without its markers', () => {
    expect(() => withTables('# no table here\n', { api: '| x |' })).toThrow('no markers for the api routes');
  });
});
