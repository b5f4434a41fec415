/*
 * Runs takeDocumentPhoto against a fake device whose photo result, permission answer and platform
 * are set per case. A photo is returned straight away. Otherwise the result is null, and the
 * permission decides whether one message is shown. The message function is replaced by a spy, so
 * the cases check both the returned value and what the driver would be told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as messages from '../ui/messages';
import type { Camera, CameraPermission } from '../device/types';
import { takeDocumentPhoto } from './takeDocumentPhoto';

// Puts the real showMessage back, so calls recorded in one case don't count in the next.
afterEach(() => vi.restoreAllMocks());

const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

/**
 * An Error as result makes the camera throw, and null stands for no photo. With an undefined
 * permission the method is left off the camera altogether, which exercises the optional call in
 * takeDocumentPhoto.
 */
function device(result: Blob | null | Error, permission: CameraPermission | undefined, platform: 'web' | 'android' = 'android') {
  const asked: unknown[] = [];
  const camera: Camera = {
    async takePhoto(o) {
      asked.push(o);
      if (result instanceof Error) throw result;
      return result;
    },
    ...(permission ? { permission: async () => permission } : {}),
  };
  return { d: { camera, platform }, asked };
}

describe('taking a document photo', () => {
  it('asks for one photo at quality 80 from the chosen camera', async () => {
    const { d, asked } = device(photo, 'granted');
    await expect(takeDocumentPhoto(d, 'front', () => true)).resolves.toBe(photo);
    expect(asked).toEqual([{ camera: 'front', quality: 80 }]);
  });

  // Only 'deniedForever' with the screen still shown gives a message. A thrown camera error takes
  // the same path as a cancel.
  it.each([
    ['a cancel', null, 'granted', true, null],
    ['a refusal that may be asked again', null, 'denied', true, null],
    ['a camera that failed', new Error('camera busy'), 'granted', true, null],
    ['a permanent refusal', null, 'deniedForever', true, 'Camera is blocked. Allow it in Settings > Apps > Veltrano Driver > Permissions.'],
    ['a permanent refusal after the screen closed', null, 'deniedForever', false, null],
    ['a platform that reports no permission', null, undefined, true, null],
  ] as const)('%s gives nothing and says %s', async (_name, result, permission, shown, line) => {
    const spy = vi.spyOn(messages, 'showMessage').mockImplementation(() => {});
    const { d } = device(result, permission);
    await expect(takeDocumentPhoto(d, 'rear', () => shown)).resolves.toBeNull();
    // Where no text is expected, the empty list proves showMessage wasn't called at all.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(line ? [line] : []);
  });

  it('tells a browser user to look in the site settings', async () => {
    const spy = vi.spyOn(messages, 'showMessage').mockImplementation(() => {});
    const { d } = device(null, 'deniedForever', 'web');
    await takeDocumentPhoto(d, 'rear', () => true);
    expect(spy).toHaveBeenCalledWith("Camera is blocked. Allow it in your browser's site settings for this page.");
  });
});
