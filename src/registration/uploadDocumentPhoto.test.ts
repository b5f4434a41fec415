/*
 * Tests uploadDocumentPhoto with an in-memory storage that records what it is given and can be
 * told to fail at either step. The upload comes first and the address is asked for afterwards with
 * the same path, so each step has its own failure case. Failures are expected to come back as null
 * with one log line, not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../cloud/types';
import { uploadDocumentPhoto, type UploadServices } from './uploadDocumentPhoto';

type Fail = 'upload' | 'url' | null;

/**
 * `fail` selects which storage call throws. `clock` lists the times returned by successive `now`
 * calls, so object names are predictable.
 */
function fakeStorage(fail: Fail = null, clock: number[] = [1_766_000_000_123]) {
  const stored: Array<{ path: string; type: string; size: number }> = [];
  const logs: string[] = [];
  let tick = 0;
  const services: UploadServices = {
    cloud: {
      async uploadFile(path, data, type) {
        if (fail === 'upload') throw new CloudError('permission-denied', 'Only your own document folder');
        stored.push({ path, type, size: data.size });
      },
      async downloadUrl(path) {
        if (fail === 'url') throw new CloudError('not-found', 'No such file');
        return `http://files.test/${path}?token=t`;
      },
    },
    debug: { log: (l) => logs.push(l) },
    // The index stops at the last entry, so a one-element clock gives the same time on each call.
    now: () => clock[Math.min(tick++, clock.length - 1)],
  };
  return { services, stored, logs };
}

const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

describe('uploadDocumentPhoto', () => {
  it('stores under the driver folder as <kind>_<millis>.jpg and returns the address', async () => {
    const { services, stored, logs } = fakeStorage();
    const url = await uploadDocumentPhoto('car_with_owner', photo, '9876543210', services);
    expect(stored).toEqual([{ path: 'driver_documents/9876543210/car_with_owner_1766000000123.jpg', type: 'image/jpeg', size: 4 }]);
    expect(url).toBe('http://files.test/driver_documents/9876543210/car_with_owner_1766000000123.jpg?token=t');
    expect(logs).toEqual([]);
  });

  // The millisecond time is the only part that differs, so 1000 and 1001 give pan_1000.jpg and
  // pan_1001.jpg. With equal times both uploads would share one path.
  it('two uploads of the same kind give two objects differing in the millisecond part', async () => {
    const { services, stored } = fakeStorage(null, [1000, 1001]);
    await uploadDocumentPhoto('pan', photo, '9876543210', services);
    await uploadDocumentPhoto('pan', photo, '9876543210', services);
    expect(stored.map((s) => s.path)).toEqual(['driver_documents/9876543210/pan_1000.jpg', 'driver_documents/9876543210/pan_1001.jpg']);
  });

  // An absent photo is raised as an error inside the same try block, so it's logged in the same
  // form as a storage failure.
  it.each([
    ['the upload is refused', 'upload', photo, 'Upload failed for aadhaar: Only your own document folder'],
    ['the address cannot be had', 'url', photo, 'Upload failed for aadhaar: No such file'],
    ['there is no photo', null, null, 'Upload failed for aadhaar: No photo'],
  ] as const)('returns null and logs one line when %s', async (_case, fail, p, line) => {
    const { services, logs } = fakeStorage(fail);
    await expect(uploadDocumentPhoto('aadhaar', p, '9876543210', services)).resolves.toBeNull();
    expect(logs).toEqual([line]);
  });

  // The log call sits in its own try block within the catch; without that, its error would reject
  // the promise in place of the null result.
  it('never throws, even when the debug log does', async () => {
    const { services } = fakeStorage('upload');
    services.debug = { log: () => { throw new Error('log gone'); } };
    await expect(uploadDocumentPhoto('rc', photo, '9876543210', services)).resolves.toBeNull();
  });
});
