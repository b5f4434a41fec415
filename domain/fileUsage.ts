// A driver's stored photos as the Firebase backend counts them: one entry per file name with its size
// and generation, kept in the protected document driverUsage/{phone}. Storage's rules refuse an upload
// over the totals; the upload trigger removes what got past them (a race, a file that is no image).
import { DRIVER_FILE_BYTES_MAX, DRIVER_FILE_COUNT_MAX } from './fileQuota';

export interface StoredFile {
  size: number;
  /** the object's generation: an overwrite's late deletion event must not remove its successor */
  generation: string;
}
export type FolderFiles = Readonly<Record<string, StoredFile>>;

const PHOTO_PATH = /^driver_documents\/(\d{10})\/([^/]+)$/;

/** The driver and file name of a document photo's path, or null for any other object. */
export function photoOwner(path: string): { phone: string; name: string } | null {
  const m = PHOTO_PATH.exec(path);
  return m ? { phone: m[1], name: m[2] } : null;
}

/** The entries of a stored usage document, whatever it holds. */
export function filesOf(doc: Readonly<Record<string, unknown>> | null | undefined): FolderFiles {
  const raw = doc?.files;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const out: Record<string, StoredFile> = {};
  for (const [name, v] of Object.entries(raw as Record<string, unknown>)) {
    const f = v as Partial<StoredFile> | null;
    if (f && typeof f.size === 'number' && Number.isFinite(f.size) && f.size >= 0 && typeof f.generation === 'string') {
      out[name] = { size: f.size, generation: f.generation };
    }
  }
  return out;
}

export function totalsOf(files: FolderFiles): { fileBytes: number; fileCount: number } {
  const all = Object.values(files);
  return { fileBytes: all.reduce((n, f) => n + f.size, 0), fileCount: all.length };
}

/** Within both caps: the bytes of all files, and their number. */
const withinQuota = (t: { fileBytes: number; fileCount: number }): boolean =>
  t.fileBytes <= DRIVER_FILE_BYTES_MAX && t.fileCount <= DRIVER_FILE_COUNT_MAX;

/** The entries after an upload (a file of the same name replaced), and whether they stay within the caps. */
export function withUpload(files: FolderFiles, name: string, file: StoredFile): { files: FolderFiles; fits: boolean } {
  const next = { ...files, [name]: file };
  return { files: next, fits: withinQuota(totalsOf(next)) };
}

/** The entries after a deletion event, or null when it concerns no counted file (an older generation). */
export function withoutFile(files: FolderFiles, name: string, generation: string): FolderFiles | null {
  const f = files[name];
  if (!f || f.generation !== generation) return null;
  const { [name]: _gone, ...rest } = files;
  return rest;
}
