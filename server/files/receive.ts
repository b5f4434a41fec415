// An upload's bytes go from the request to a file on disk as they arrive, counted on the way: a body
// over the bound is stopped where it passes it, and memory holds one chunk at a time, not the body.
import { createWriteStream } from 'node:fs';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ApiError } from '../errors';
import { OWNER_FILE } from './ownerOnly';

/** enough of the start of a file to tell its type */
const HEAD_BYTES = 64;

export const tooLarge = (max: number): ApiError => new ApiError('invalid-argument', `File larger than ${Math.round(max / 1_048_576)} MB`, 413);

/** Writes the body to `dest`; its size and first bytes. Throws 413 past `max` bytes. */
export async function receiveUpload(source: Readable, dest: string, max: number): Promise<{ size: number; head: Buffer }> {
  let size = 0;
  const head: Buffer[] = [];
  let headLength = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > max) {
        done(tooLarge(max));
        return;
      }
      if (headLength < HEAD_BYTES) {
        const part = chunk.subarray(0, HEAD_BYTES - headLength);
        head.push(part);
        headLength += part.length;
      }
      done(null, chunk);
    },
  });
  // the request itself is left open (not destroyed) on a refusal, so that the answer still reaches the app
  const gone = () => {
    if (!source.readableEnded) counter.destroy(new ApiError('invalid-argument', 'The upload was interrupted'));
  };
  source.once('close', gone);
  source.once('error', gone);
  source.pipe(counter);
  try {
    await pipeline(counter, createWriteStream(dest, { mode: OWNER_FILE }));
  } finally {
    source.unpipe(counter);
    source.off('close', gone);
    source.off('error', gone);
  }
  return { size, head: Buffer.concat(head) };
}
