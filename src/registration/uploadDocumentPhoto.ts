// The one way document photos reach file storage: a new object under the driver's own folder for every
// call, its download address back, and never an exception (a failure gives back null).
import { useCallback } from 'react';
import { useServices } from '../app/services';
import { documentPhotoPath, type DocumentPhotoKind } from '../../domain/model/documents';
import type { Cloud } from '../cloud/types';
import type { DebugLog } from '../device/types';

export interface UploadServices {
  cloud: Pick<Cloud, 'uploadFile' | 'downloadUrl'>;
  debug: DebugLog;
  /** milliseconds since the epoch; the clock by default */
  now?: () => number;
}

// The camera hands over JPEG; the type lets the storage rules tell images from other files.
const PHOTO_TYPE = 'image/jpeg';

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * Uploads one photo to driver_documents/<phone>/<kind>_<millis>.jpg and returns its download address,
 * or null when anything failed (one "Upload failed for …" line goes to the debug log).
 */
export async function uploadDocumentPhoto(
  kind: DocumentPhotoKind,
  photo: Blob | null | undefined,
  phone: string,
  services: UploadServices,
): Promise<string | null> {
  try {
    if (!photo) throw new Error('No photo');
    const path = documentPhotoPath(phone, kind, Math.trunc((services.now ?? Date.now)()));
    await services.cloud.uploadFile(path, photo, PHOTO_TYPE);
    return await services.cloud.downloadUrl(path);
  } catch (e) {
    try {
      services.debug.log(`Upload failed for ${kind}: ${errorText(e)}`);
    } catch {
      // the log itself must not turn a failed upload into an exception
    }
    return null;
  }
}

/** The upload bound to the screen's cloud and debug log: `upload(kind, photo, phone)`. */
export function useUploadDocumentPhoto(): (
  kind: DocumentPhotoKind,
  photo: Blob | null | undefined,
  phone: string,
) => Promise<string | null> {
  const { cloud, device } = useServices();
  return useCallback(
    (kind, photo, phone) => uploadDocumentPhoto(kind, photo, phone, { cloud, debug: device.debug }),
    [cloud, device],
  );
}
