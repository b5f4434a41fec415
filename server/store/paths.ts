// Document and collection paths: slash-separated, collections at odd depths, documents at even.
import { randomBytes } from 'node:crypto';
import { ApiError } from '../errors';

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const SEGMENT = /^[^/\\?#\u0000-\u001f\u007f]{1,256}$/;

/**
 * Returns the split segments for docPath and collectionPath, which add only the parity rule. The
 * type and length tests come first, so split never runs on a non-string or an oversized value.
 */
function segments(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1024) {
    throw new ApiError('invalid-argument', 'Invalid path');
  }
  const segs = path.split('/');
  if (segs.length > 16) throw new ApiError('invalid-argument', 'Path too deep');
  for (const s of segs) {
    // An empty segment fails the one-character minimum, so "/a", "a/" and "a//b" are refused. The
    // dot names pass the pattern and need their own test.
    if (!SEGMENT.test(s) || s === '.' || s === '..') throw new ApiError('invalid-argument', 'Invalid path');
  }
  return segs;
}

export interface DocPath {
  path: string;
  collection: string;
  id: string;
  segs: string[];
}

export function docPath(path: unknown): DocPath {
  const segs = segments(path);
  // "drivers/42" gives two segments: collection "drivers", id "42". "drivers" alone gives one and
  // is refused.
  if (segs.length % 2 !== 0) throw new ApiError('invalid-argument', 'Not a document path');
  return { path: segs.join('/'), collection: segs.slice(0, -1).join('/'), id: segs[segs.length - 1], segs };
}

export function collectionPath(path: unknown): string {
  const segs = segments(path);
  if (segs.length % 2 !== 1) throw new ApiError('invalid-argument', 'Not a collection path');
  return segs.join('/');
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters from a cryptographic source, without modulo bias. */
export function newId(): string {
  let out = '';
  while (out.length < 20) {
    for (const b of randomBytes(32)) {
      // 248 is 4 × 62, so every character is reached by exactly four byte values; bytes 248 to 255
      // are skipped, and the outer loop draws again if too few remain.
      if (b < 248 && out.length < 20) out += ID_CHARS[b % 62];
    }
  }
  return out;
}
