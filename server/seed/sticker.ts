// A simple promotion sticker drawn in code (yellow panel, chequered taxi band, "VELTRANO" in block
// letters), used when the app's packaged sticker image is not there.
import { encodePng } from './png';

/**
 * Each glyph is seven rows of five cells, where '1' is painted. The text routine counts on the
 * width of five, and a character with no entry is drawn as a space.
 */
const GLYPHS: Record<string, string[]> = {
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export function stickerPng(): Buffer {
  const [W, H] = [600, 360];
  // Four bytes per pixel, red, green, blue and alpha.
  const px = new Uint8Array(W * H * 4);
  const set = (x: number, y: number, c: [number, number, number]) => {
    // Without the check on x, a point past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    const i = (y * W + x) * 4;
    px[i] = c[0];
    px[i + 1] = c[1];
    px[i + 2] = c[2];
    px[i + 3] = 255;
  };
  const YELLOW: [number, number, number] = [255, 204, 0];
  const BLACK: [number, number, number] = [17, 17, 17];
  const WHITE: [number, number, number] = [255, 255, 255];
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) set(x, y, YELLOW);
  // Painted over the yellow fill, so the order of these passes matters.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (x < 10 || y < 10 || x >= W - 10 || y >= H - 10) set(x, y, BLACK);
  for (let y = 250; y < 310; y++) {
    // Squares of 30 pixels in two rows, white where column plus row is even: x 10 is white, x 40
    // black, and the row below is reversed.
    for (let x = 10; x < W - 10; x++) set(x, y, (Math.floor((x - 10) / 30) + Math.floor((y - 250) / 30)) % 2 ? BLACK : WHITE);
  }
  const text = (s: string, top: number, scale: number, color: [number, number, number]) => {
    // A letter takes five cells plus one gap, less the gap after the last. VELTRANO at scale 12 is
    // 8 * 72 - 12 = 564 wide and starts at x 18, just inside the border.
    const width = s.length * 6 * scale - scale;
    const left = Math.floor((W - width) / 2);
    [...s].forEach((ch, n) => {
      const g = GLYPHS[ch] ?? GLYPHS[' '];
      g.forEach((row, gy) =>
        [...row].forEach((bit, gx) => {
          if (bit !== '1') return;
          // Each painted cell becomes a square of scale by scale pixels.
          for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) set(left + (n * 6 + gx) * scale + dx, top + gy * scale + dy, color);
        }),
      );
    });
  };
  text('VELTRANO', 60, 12, BLACK);
  text('DRIVER', 170, 7, BLACK);
  return encodePng(W, H, px);
}
