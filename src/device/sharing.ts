// Sharing an image with text, and saving an image where the driver finds it again.
// Android: a temporary file in the cache for the share sheet; the public Pictures folder under Documents
// for saving. Browser: the Web Share API when it takes files, else a download.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNative } from './platform';
import type { Sharing } from './types';

/**
 * The text after the last dot decides, in any case: "QR.PNG" gives image/png. Unlisted extensions
 * count as JPEG, and a name without a dot is compared whole.
 */
function mimeFor(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'gif') return 'image/gif';
  return 'image/jpeg';
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  // Spreading a large image into one call could exceed the engine's argument limit, so it goes in
  // slices of 32,768 bytes: 70,000 bytes take three, the last of 4,464. Encoding happens once at
  // the end, so slice edges add no padding.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function fileOf(bytes: Uint8Array, fileName: string): File {
  return new File([bytes as BlobPart], fileName, { type: mimeFor(fileName) });
}

function download(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(fileOf(bytes, fileName));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser may still be reading the blob after click() returns, so its URL lives another
  // minute.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function webCanShareFiles(): boolean {
  try {
    // Probes with a one-byte PNG, because a browser can have canShare and still refuse files.
    return (
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [new File([new Uint8Array(1)], 'x.png', { type: 'image/png' })] })
    );
  } catch {
    return false;
  }
}

function webSharing(): Sharing {
  return {
    canShare: async () => webCanShareFiles(),
    async shareImage(bytes, fileName, text) {
      const files = [fileOf(bytes, fileName)];
      // The probe only covers a PNG, so the real file is asked about as well. Once sharing starts,
      // a rejection, such as the user closing the sheet, reaches the caller and no download
      // follows.
      if (webCanShareFiles() && navigator.canShare({ files })) {
        await navigator.share({ files, text });
        return;
      }
      download(bytes, fileName);
    },
    async saveImage(bytes, fileName) {
      download(bytes, fileName);
    },
  };
}

function nativeSharing(): Sharing {
  return {
    async canShare() {
      try {
        return (await Share.canShare()).value;
      } catch {
        return false;
      }
    },
    async shareImage(bytes, fileName, text) {
      // Without an encoding the plugin takes data as base64 and writes the decoded bytes. The
      // share sheet needs the resulting uri, so the write must finish first.
      const { uri } = await Filesystem.writeFile({ path: fileName, data: base64(bytes), directory: Directory.Cache });
      await Share.share({ text, files: [uri] });
    },
    async saveImage(bytes, fileName) {
      // recursive creates the Pictures folder when it is not there yet.
      await Filesystem.writeFile({
        path: `Pictures/${fileName}`,
        data: base64(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
    },
  };
}

export const createSharing = (): Sharing => (isNative() ? nativeSharing() : webSharing());
