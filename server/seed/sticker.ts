// A simple promotion sticker drawn in code (yellow panel, chequered taxi band, "VELTRANO" in block
// letters), used when the app's packaged sticker image is not there.
import { deflateSync } from 'node:zlib';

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function stickerPng(): Buffer {
  const [W, H] = [600, 360];
  const px = new Uint8Array(W * H * 4);
  const set = (x: number, y: number, c: [number, number, number]) => {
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
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (x < 10 || y < 10 || x >= W - 10 || y >= H - 10) set(x, y, BLACK);
  for (let y = 250; y < 310; y++) {
    for (let x = 10; x < W - 10; x++) set(x, y, (Math.floor((x - 10) / 30) + Math.floor((y - 250) / 30)) % 2 ? BLACK : WHITE);
  }
  const text = (s: string, top: number, scale: number, color: [number, number, number]) => {
    const width = s.length * 6 * scale - scale;
    const left = Math.floor((W - width) / 2);
    [...s].forEach((ch, n) => {
      const g = GLYPHS[ch] ?? GLYPHS[' '];
      g.forEach((row, gy) =>
        [...row].forEach((bit, gx) => {
          if (bit !== '1') return;
          for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) set(left + (n * 6 + gx) * scale + dx, top + gy * scale + dy, color);
        }),
      );
    });
  };
  text('VELTRANO', 60, 12, BLACK);
  text('DRIVER', 170, 7, BLACK);
  return encodePng(W, H, px);
}
