// Files on Cloud Storage.
import type { Cloud } from '../types';
import { guard, type FirebaseSdk, type FirebaseServices } from './sdk';

/**
 * Uploads and download links run inside guard, so a failure reaches the caller as a CloudError;
 * svc.storage is read at call time because init fills svc later.
 */
export type FilesPart = Pick<Cloud, 'uploadFile' | 'downloadUrl'>;

export function createFirebaseFiles(st: FirebaseSdk['storage'], svc: FirebaseServices): FilesPart {
  return {
    uploadFile: (path, data, contentType) =>
      guard(async () => {
        await st.uploadBytes(st.ref(svc.storage, path), data, { contentType });
      }),
    downloadUrl: (path) => guard(() => st.getDownloadURL(st.ref(svc.storage, path))),
  };
}
