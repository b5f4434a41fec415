// Photos for document uploads: the phone's camera in the app, a file input in the browser.
import { Camera as Native, CameraDirection } from '@capacitor/camera';
import { isNative } from './platform';
import type { Camera } from './types';

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

/** Opens a file picker (the camera on phones, via `capture`); null when the driver closes it. */
function pickFile(camera: 'rear' | 'front'): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', camera === 'front' ? 'user' : 'environment');
    input.hidden = true;
    const done = (b: Blob | null) => {
      input.remove();
      resolve(b);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function createCamera(): Camera {
  if (!isNative()) return { takePhoto: ({ camera }) => pickFile(camera) };
  return {
    async takePhoto({ camera, quality }) {
      try {
        const r = await Native.takePhoto({
          quality,
          correctOrientation: true,
          cameraDirection: camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        });
        if (!r.webPath) return null;
        return await (await fetch(r.webPath)).blob();
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
    },
  };
}
