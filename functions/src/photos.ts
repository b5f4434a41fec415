// Every stored document photo is checked by its bytes and counted against the driver's totals
// (driverUsage/{phone}, which Storage's rules read): anything that is no image, or that got past
// the totals, is deleted again.
import { getStorage } from 'firebase-admin/storage';
import { logger } from 'firebase-functions';
import { onObjectDeleted, onObjectFinalized } from 'firebase-functions/v2/storage';
import { filesOf, photoOwner, totalsOf, withUpload, withoutFile, type FolderFiles } from '../../domain/fileUsage';
import { sniffImageType } from '../../domain/imageType';
import { adminApp, db } from './admin';
import { REGION } from './options';
import { usagePath } from './usage';

/** enough of the head for every signature the sniffer knows */
const HEAD_BYTES = 16;

interface StoredObject {
  bucket: string;
  name: string;
  size: number | string;
  generation: number | string;
}

const fileOf = (o: StoredObject) => getStorage(adminApp()).bucket(o.bucket).file(o.name, { generation: o.generation });

async function remove(o: StoredObject, why: string): Promise<void> {
  logger.warn(`deleting ${o.name}: ${why}`);
  await fileOf(o).delete({ ignoreNotFound: true });
}

/** Counts the file in; false when it does not fit the totals (nothing is counted then). */
async function countIn(phone: string, name: string, o: StoredObject): Promise<boolean> {
  const fs = db();
  const ref = fs.doc(usagePath(phone));
  return fs.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const stored = snap.exists ? (snap.data() ?? {}) : {};
    const next = withUpload(filesOf(stored), name, { size: Number(o.size), generation: String(o.generation) });
    if (!next.fits) return false;
    tx.set(ref, usageDoc(stored, next.files));
    return true;
  });
}

const usageDoc = (stored: Record<string, unknown>, files: FolderFiles) => ({ ...stored, files, ...totalsOf(files) });

export const checkStoredPhoto = onObjectFinalized({ region: REGION }, async (event) => {
  const o = event.data as StoredObject;
  const owner = photoOwner(o.name);
  if (!owner) return;
  const [head] = await fileOf(o).download({ start: 0, end: HEAD_BYTES - 1 });
  if (sniffImageType(new Uint8Array(head)) === null) return remove(o, 'not an image');
  if (!(await countIn(owner.phone, owner.name, o))) return remove(o, 'over the stored photo totals');
});

export const uncountDeletedPhoto = onObjectDeleted({ region: REGION }, async (event) => {
  const o = event.data as StoredObject;
  const owner = photoOwner(o.name);
  if (!owner) return;
  const fs = db();
  const ref = fs.doc(usagePath(owner.phone));
  await fs.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) return;
    const stored = snap.data() ?? {};
    const files = withoutFile(filesOf(stored), owner.name, String(o.generation));
    if (files) tx.set(ref, usageDoc(stored, files));
  });
});
