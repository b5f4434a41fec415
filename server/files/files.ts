// File storage: bytes on disk under DATA/files, metadata and each file's download token in SQLite.
// What each folder holds (bytes and files) is kept in its own row, so a quota check reads one row.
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

/** What a folder holds. */
export interface FolderUsage {
  bytes: number;
  files: number;
}

/** The folder a file counts towards: its first two segments (`driver_documents/<phone>`). */
const folderOf = (path: string): string => path.split('/').slice(0, 2).join('/');

export class FileStore {
  private readonly q;
  private readonly db: BetterSqlite3.Database;
  readonly root: string;

  constructor(db: BetterSqlite3.Database, dir: string) {
    this.db = db;
    this.root = resolve(dir);
    ownerOnlyFolder(this.root);
    const hadTotals = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'folder_totals'").get() !== undefined;
    db.exec(`CREATE TABLE IF NOT EXISTS files (path TEXT PRIMARY KEY, token TEXT NOT NULL, content_type TEXT NOT NULL,
      size INTEGER NOT NULL, updated INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS folder_totals (folder TEXT PRIMARY KEY, bytes INTEGER NOT NULL, files INTEGER NOT NULL)`);
    this.q = {
      get: db.prepare('SELECT path, token, content_type AS contentType, size, updated FROM files WHERE path = ?'),
      put: db.prepare(`INSERT INTO files(path, token, content_type, size, updated) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, updated = excluded.updated`),
      list: db.prepare('SELECT path FROM files'),
      del: db.prepare('DELETE FROM files WHERE path = ?'),
      total: db.prepare('SELECT bytes, files FROM folder_totals WHERE folder = ?'),
      addTotal: db.prepare(`INSERT INTO folder_totals(folder, bytes, files) VALUES (?, ?, ?)
        ON CONFLICT(folder) DO UPDATE SET bytes = bytes + excluded.bytes, files = files + excluded.files`),
      dropEmptyTotal: db.prepare('DELETE FROM folder_totals WHERE folder = ? AND files <= 0'),
    };
    // a data folder from before the totals: count what it holds once
    if (!hadTotals) {
      db.transaction(() => {
        for (const r of db.prepare('SELECT path, size FROM files').all() as Array<{ path: string; size: number }>) {
          this.q.addTotal.run(folderOf(r.path), r.size, 1);
        }
      })();
    }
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
    return this.commit(path, tmp, bytes.length, contentType);
  }

  /** A fresh place on disk for bytes still arriving; `commit` moves them to their path, `discard` drops them. */
  incoming(): string {
    const dir = resolve(this.root, '.incoming');
    mkdirSync(dir, { recursive: true, mode: OWNER_FOLDER });
    return resolve(dir, `${randomBytes(12).toString('hex')}.part`);
  }

  discard(tmp: string): void {
    rmSync(tmp, { force: true });
  }

  /**
   * Moves bytes written to `tmp` to `path` and records them. `check` sees what the folder holds
   * without the file being replaced, inside the same transaction, so two uploads at once cannot
   * both squeeze under a quota; when it throws, nothing is stored and `tmp` is removed.
   */
  commit(path: string, tmp: string, size: number, contentType: string, check?: (held: FolderUsage) => void): FileMeta {
    try {
      const full = this.diskPath(path);
      mkdirSync(dirname(full), { recursive: true, mode: OWNER_FOLDER });
      this.db.transaction(() => {
        const before = this.meta(path);
        check?.(this.usage(folderOf(path), path));
        this.q.put.run(path, randomBytes(24).toString('base64url'), contentType, size, Date.now());
        this.q.addTotal.run(folderOf(path), size - (before?.size ?? 0), before ? 0 : 1);
        renameSync(tmp, full);
      })();
    } finally {
      rmSync(tmp, { force: true });
    }
    return this.meta(path)!;
  }

  /** What a folder holds, leaving out one file (the one about to be replaced). One row, no scan. */
  usage(folder: string, except = ''): FolderUsage {
    const row = (this.q.total.get(folder) as FolderUsage | undefined) ?? { bytes: 0, files: 0 };
    const left = except && folderOf(except) === folder ? this.meta(except) : null;
    return left ? { bytes: row.bytes - left.size, files: row.files - 1 } : { bytes: row.bytes, files: row.files };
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
      const meta = this.meta(path);
      this.db.transaction(() => {
        this.q.del.run(path);
        if (meta) this.q.addTotal.run(folderOf(path), -meta.size, -1);
        this.q.dropEmptyTotal.run(folderOf(path));
      })();
      try {
        rmSync(this.diskPath(path), { force: true });
      } catch {
        // already gone
      }
    }
  }
}
