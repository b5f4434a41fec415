/*
 * Runs FileStore against a SQLite database and a files folder in a new temporary directory per
 * test, and compares the bytes and file count that usage() reports for a folder. The table cases
 * replay a list of steps through put and removeAll before they look at the result. The later cases
 * cover a count that leaves one path out, a totals table that is gone, and a commit whose check
 * throws.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { FileStore } from './files';

const dirs: string[] = [];
const fresh = () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltrano-files-'));
  dirs.push(dir);
  return { db: new Database(join(dir, 'db.sqlite')), dir };
};
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with no old
  // directories to remove.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const A = 'driver_documents/9000000001';
const bytes = (n: number) => Buffer.alloc(n, 1);
type Step = ['put', string, number] | ['removeAllBut', string];

describe('what a folder holds, kept in one row', () => {
  it.each<[string, Step[], { bytes: number; files: number }]>([
    ['two photos', [['put', `${A}/a.jpg`, 5], ['put', `${A}/b.jpg`, 7]], { bytes: 12, files: 2 }],
    ['a photo replaced counts once, at its new size', [['put', `${A}/a.jpg`, 5], ['put', `${A}/a.jpg`, 9]], { bytes: 9, files: 1 }],
    ['another driver is counted apart', [['put', `${A}/a.jpg`, 5], ['put', 'driver_documents/9000000002/a.jpg', 50]], { bytes: 5, files: 1 }],
    ['a folder emptied by deletion holds nothing', [['put', `${A}/a.jpg`, 5], ['put', `${A}/b.jpg`, 5], ['removeAllBut', 'public/']], { bytes: 0, files: 0 }],
  ])('%s', (_name, steps, held) => {
    const { db, dir } = fresh();
    const files = new FileStore(db, join(dir, 'files'));
    for (const s of steps) {
      // The removeAll callback picks the paths to keep: with 'public/' both driver photos fail it
      // and are deleted, which leaves 0 bytes in 0 files.
      if (s[0] === 'put') files.put(s[1], bytes(s[2]), 'image/jpeg');
      else files.removeAll((p) => p.startsWith(s[1]));
    }
    expect(files.usage(A)).toEqual(held);
    db.close();
  });

  it('leaves out the file about to be replaced', () => {
    const { db, dir } = fresh();
    const files = new FileStore(db, join(dir, 'files'));
    files.put(`${A}/a.jpg`, bytes(5), 'image/jpeg');
    files.put(`${A}/b.jpg`, bytes(7), 'image/jpeg');
    expect(files.usage(A, `${A}/a.jpg`)).toEqual({ bytes: 7, files: 1 });
    // A path that is not stored takes nothing off, so the sum stays 5 + 7 = 12.
    expect(files.usage(A, `${A}/new.jpg`)).toEqual({ bytes: 12, files: 2 });
    db.close();
  });

  it('counts a data folder from before the totals once, when it is opened', () => {
    const { db, dir } = fresh();
    new FileStore(db, join(dir, 'files')).put(`${A}/a.jpg`, bytes(5), 'image/jpeg');
    // The photo's own record survives the drop, so the second FileStore has to rebuild the total
    // of 5 bytes from it.
    db.exec('DROP TABLE folder_totals');
    expect(new FileStore(db, join(dir, 'files')).usage(A)).toEqual({ bytes: 5, files: 1 });
    db.close();
  });

  it('stores nothing when the check inside the commit refuses', () => {
    const { db, dir } = fresh();
    const files = new FileStore(db, join(dir, 'files'));
    const tmp = files.incoming();
    writeFileSync(tmp, bytes(3));
    expect(() => files.commit(`${A}/a.jpg`, tmp, 3, 'image/jpeg', () => {
      throw new Error('over');
    })).toThrow('over');
    expect(files.meta(`${A}/a.jpg`)).toBeNull();
    expect(files.usage(A)).toEqual({ bytes: 0, files: 0 });
    db.close();
  });
});
