// File storage: bytes on disk under DATA/files, metadata and each file's download token in SQLite.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync, renameSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { ApiError } from '../errors';
import { isSafeFilePath } from '../rules/rules';
import { OWNER_FILE, OWNER_FOLDER, ownerOnlyFolder } from './ownerOnly';

export interface FileMeta {
  path: string;
  token: string;
  contentType: string;
  size: number;
  updated: number;
}

export class FileStore {
  private readonly q;
  readonly root: string;

  constructor(db: BetterSqlite3.Database, dir: string) {
    this.root = resolve(dir);
    ownerOnlyFolder(this.root);
    db.exec(`CREATE TABLE IF NOT EXISTS files (path TEXT PRIMARY KEY, token TEXT NOT NULL, content_type TEXT NOT NULL,
      size INTEGER NOT NULL, updated INTEGER NOT NULL)`);
    this.q = {
      get: db.prepare('SELECT path, token, content_type AS contentType, size, updated FROM files WHERE path = ?'),
      put: db.prepare(`INSERT INTO files(path, token, content_type, size, updated) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, updated = excluded.updated`),
      list: db.prepare('SELECT path FROM files'),
      del: db.prepare('DELETE FROM files WHERE path = ?'),
      bytesUnder: db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE substr(path, 1, ?) = ? AND path <> ?'),
    };
  }

  /** Absolute location on disk; refuses anything that could leave the storage folder. */
  private diskPath(path: string): string {
    if (!isSafeFilePath(path)) throw new ApiError('invalid-argument', 'Invalid file path');
    const full = resolve(this.root, ...path.split('/'));
    if (!full.startsWith(this.root + sep)) throw new ApiError('invalid-argument', 'Invalid file path');
    return full;
  }

  /** Stores the bytes; a file keeps its download token across re-uploads. */
  put(path: string, bytes: Buffer, contentType: string): FileMeta {
    const full = this.diskPath(path);
    mkdirSync(dirname(full), { recursive: true, mode: OWNER_FOLDER });
    const tmp = `${full}.${randomBytes(6).toString('hex')}.part`;
    writeFileSync(tmp, bytes, { mode: OWNER_FILE });
    renameSync(tmp, full);
    this.q.put.run(path, randomBytes(24).toString('base64url'), contentType, bytes.length, Date.now());
    return this.meta(path)!;
  }

  /** Bytes stored under a folder, leaving out one file (the one about to be replaced). */
  bytesUnder(folder: string, except = ''): number {
    const prefix = `${folder}/`;
    return (this.q.bytesUnder.get(prefix.length, prefix, except) as { n: number }).n;
  }

  meta(path: string): FileMeta | null {
    return (this.q.get.get(path) as FileMeta | undefined) ?? null;
  }

  /** The bytes when the token matches, else null (callers answer 404 either way). */
  read(path: string, token: unknown): { meta: FileMeta; bytes: Buffer } | null {
    if (!isSafeFilePath(path) || typeof token !== 'string') return null;
    const meta = this.meta(path);
    if (!meta) return null;
    const a = Buffer.from(meta.token);
    const b = Buffer.from(token);
    if (a.length !== b.length || !timingSafeEqual(a, b)) return null;
    try {
      return { meta, bytes: readFileSync(this.diskPath(path)) };
    } catch {
      return null;
    }
  }

  /** Address of a file for a given origin ("http://host:port"). */
  url(origin: string, meta: FileMeta): string {
    const p = meta.path.split('/').map(encodeURIComponent).join('/');
    return `${origin}/files/${p}?token=${encodeURIComponent(meta.token)}`;
  }

  /** Files under a path prefix ("" for all), in path order. */
  list(prefix: string): Array<Omit<FileMeta, 'token'>> {
    return (this.q.list.all() as Array<{ path: string }>)
      .map((r) => r.path)
      .filter((p) => p.startsWith(prefix))
      .sort()
      .map((p) => {
        const { token: _token, ...rest } = this.meta(p)!;
        return rest;
      });
  }

  /** Removes every file whose path does not satisfy `keep` (test resets, account deletion). */
  removeAll(keep: (path: string) => boolean): void {
    for (const { path } of this.q.list.all() as Array<{ path: string }>) {
      if (keep(path)) continue;
      this.q.del.run(path);
      try {
        rmSync(this.diskPath(path), { force: true });
      } catch {
        // already gone
      }
    }
  }
}
