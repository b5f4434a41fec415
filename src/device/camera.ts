// One still photo for document uploads, from a camera, not the gallery. In the Android app: the
// Capacitor camera plugin. In a browser: the phone's camera through a capture file input, or on a
// desktop a live preview (getUserMedia); a file is chosen only where no camera exists. Browser
// photos are re-encoded as JPEG at the asked quality.
import type { PermissionState } from '@capacitor/core';
import { Camera as Native, CameraDirection } from '@capacitor/camera';
import { t } from '../i18n/bridge';
import { isNative } from './platform';
import type { Camera, CameraPermission } from './types';

/** Longest side of a browser photo: plenty for a document, and well under the upload limit. */
export const MAX_PHOTO_SIDE = 2560;

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

/** Capacitor's words on Android: "denied" only after "don't ask again" (or a second refusal). */
export function fromNativeCameraState(state: PermissionState | 'limited'): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt-with-rationale') return 'denied';
  return 'prompt';
}

/** A blocked site permission cannot be asked for again from the page: the driver has to allow it. */
export function fromWebCameraState(state: PermissionState | string): CameraPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'prompt';
}

/** The size a photo is drawn at: its own, or scaled down to fit `max` on its longest side. */
export function fitWithin(width: number, height: number, max = MAX_PHOTO_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max || long <= 0) return { width, height };
  const k = max / long;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** JPEG quality as the canvas takes it: 80 → 0.8. */
export const canvasQuality = (quality: number) => Math.min(1, Math.max(0, quality / 100));

// ---------- browser ----------

function canvasJpeg(source: CanvasImageSource, w: number, h: number, quality: number): Promise<Blob | null> {
  const size = fitWithin(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) return Promise.resolve(null);
  // JPEG has no transparency: a transparent PNG would turn black without a white ground
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, size.width, size.height);
  g.drawImage(source, 0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', canvasQuality(quality)));
}

/** The chosen file re-encoded as JPEG; null when it is not a picture the browser can decode. */
async function reencode(file: Blob, quality: number): Promise<Blob | null> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      return await canvasJpeg(bitmap, bitmap.width, bitmap.height, quality);
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}

/** Opens a file picker (the camera on phones, via `capture`); null when the driver closes it. */
function pickFile(camera: 'rear' | 'front', capture: boolean): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', camera === 'front' ? 'user' : 'environment');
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

/** Phones and tablets get the system camera from a capture input; desktops a live preview. */
function hasSystemCamera(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

type PreviewResult = { photo: Blob | null } | { chooseFile: true } | { refused: true };

/**
 * Why the camera gave no picture: refused by the driver, not there at all, or there but failing (in
 * use elsewhere, or unable to start). Only a missing camera may be replaced by a file.
 */
export function cameraFailure(name: string | undefined): 'refused' | 'none' | 'failed' {
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError') return 'none';
  return 'failed';
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  Object.assign(b.style, {
    minHeight: '48px',
    padding: '0 20px',
    border: '0',
    borderRadius: '24px',
    font: 'inherit',
    fontWeight: '600',
    background: primary ? '#ffcc00' : 'rgba(255,255,255,0.15)',
    color: primary ? '#000' : '#fff',
    cursor: 'pointer',
  });
  return b;
}

/**
 * A full-screen camera view: the live preview with "Take photo" and "Cancel"; or, without a stream,
 * an empty preview with the reason in a line under it, and "Choose file" only where no camera exists.
 */
function cameraView(stream: MediaStream | null, quality: number, why: 'none' | 'failed' | null): Promise<PreviewResult> {
  return new Promise<PreviewResult>((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', t('common:camera.dialog'));
    overlay.className = 'device-camera-preview';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      fontFamily: 'Poppins, sans-serif',
    });
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    Object.assign(video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'contain' });
    const bar = document.createElement('div');
    Object.assign(bar.style, { display: 'flex', gap: '12px', justifyContent: 'center', padding: '16px', flexWrap: 'wrap' });
    const cancel = button(t('common:camera.cancel'), false);
    bar.append(cancel);
    overlay.append(video);
    let take: HTMLButtonElement | null = null;
    let choose: HTMLButtonElement | null = null;
    if (stream) {
      take = button(t('common:camera.take'), true);
      bar.append(take);
    } else {
      const line = document.createElement('p');
      line.className = 'device-camera-line';
      line.setAttribute('role', 'status');
      line.textContent = why === 'none' ? t('common:camera.none') : t('common:camera.failed');
      Object.assign(line.style, { margin: '0', padding: '12px 16px 0', color: '#fff', fontSize: '15px', lineHeight: '1.4', textAlign: 'center' });
      overlay.append(line);
      if (why === 'none') {
        choose = button(t('common:camera.choose'), true);
        bar.append(choose);
      }
    }
    overlay.append(bar);

    let finished = false;
    const finish = (r: PreviewResult) => {
      if (finished) return;
      finished = true;
      stream?.getTracks().forEach((t) => t.stop());
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      resolve(r);
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') {
        ev.stopPropagation();
        finish({ photo: null });
      }
    };
    take?.addEventListener('click', () => {
      if (finished || !take || video.videoWidth === 0) return;
      take.disabled = true;
      void canvasJpeg(video, video.videoWidth, video.videoHeight, quality).then((photo) => finish({ photo }));
    });
    choose?.addEventListener('click', () => finish({ chooseFile: true }));
    cancel.addEventListener('click', () => finish({ photo: null }));
    document.addEventListener('keydown', onKey, true);
    document.body.appendChild(overlay);
    (take ?? choose ?? cancel).focus();
  });
}

/** The desktop camera: a live preview, or the reason there is none. */
async function previewCapture(camera: 'rear' | 'front', quality: number): Promise<PreviewResult> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: camera === 'front' ? 'user' : 'environment' },
      audio: false,
    });
  } catch (e) {
    const why = cameraFailure((e as DOMException)?.name);
    if (why === 'refused') return { refused: true };
    return cameraView(null, quality, why);
  }
  return cameraView(stream, quality, null);
}

/** The live preview, or a chosen file where no camera exists; null when refused or closed. */
async function previewPhoto(camera: 'rear' | 'front', quality: number): Promise<Blob | null> {
  const r = await previewCapture(camera, quality);
  if ('refused' in r) return null;
  if ('photo' in r) return r.photo;
  const file = await pickFile(camera, false);
  return file ? reencode(file, quality) : null;
}

async function webPermission(): Promise<CameraPermission> {
  try {
    const s = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return fromWebCameraState(s.state);
  } catch {
    return 'prompt';
  }
}

function webCamera(): Camera {
  return {
    async takePhoto({ camera, quality }) {
      if (hasSystemCamera() || !navigator.mediaDevices?.getUserMedia) {
        const file = await pickFile(camera, true);
        return file ? reencode(file, quality) : null;
      }
      return previewPhoto(camera, quality);
    },
    permission: webPermission,
  };
}

// ---------- Android ----------

function nativeCamera(): Camera {
  const permission = async (): Promise<CameraPermission> => {
    try {
      return fromNativeCameraState((await Native.checkPermissions()).camera);
    } catch {
      return 'prompt';
    }
  };
  return {
    async takePhoto({ camera, quality }) {
      // The plugin opens the system camera with its own default lens on Android, and the capture intent
      // has no documented extra for the lens: the selfie is taken in the app's own preview of the front
      // camera (the WebView asks for the camera permission itself).
      if (camera === 'front') return previewPhoto(camera, quality);
      try {
        const r = await Native.takePhoto({
          quality,
          correctOrientation: true,
          cameraDirection: CameraDirection.Rear,
        });
        if (!r.webPath) return null;
        return await (await fetch(r.webPath)).blob();
      } catch (e) {
        if (isCancel(e)) return null;
        // a refused camera permission gives nothing back; the screen decides whether to explain
        if ((await permission()) !== 'granted') return null;
        throw e;
      }
    },
    permission,
  };
}

export function createCamera(): Camera {
  return isNative() ? nativeCamera() : webCamera();
}
