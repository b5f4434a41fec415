// A small card photo for the camera's file chooser: a striped PNG, which the app re-encodes as JPEG.
import { encodePng } from '../../server/seed/png';

export function cardPhoto(width = 64, height = 40): Buffer {
  const px = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const band = Math.floor(x / 8) % 2;
      px[i] = band ? 255 : 30;
      px[i + 1] = band ? 204 : 30;
      px[i + 2] = band ? 0 : 60;
    }
  }
  return encodePng(width, height, px, 3);
}
