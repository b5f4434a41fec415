// Makes the ringtone: a two-tone trill, two bursts of 0.4 s, 0.2 s apart, then quiet (a 2 s loop).
// node scripts/make-ringtone.mjs && lame -b 64 taxiring.wav src/assets/sounds/taxiring.mp3   (lame: Debian package)
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
const rate = 22050, secs = 2.0, n = Math.round(rate * secs);
const pcm = new Int16Array(n);
const bursts = [[0, 0.4], [0.6, 1.0]];
for (let i = 0; i < n; i++) {
  const t = i / rate;
  const b = bursts.find(([s, e]) => t >= s && t < e);
  if (!b) continue;
  const local = t - b[0], len = b[1] - b[0];
  const env = Math.min(1, local / 0.01, (len - local) / 0.01);
  // trill: switch between two tones every 25 ms
  const f = Math.floor(local / 0.025) % 2 === 0 ? 1180 : 1480;
  const v = 0.45 * Math.sin(2 * Math.PI * f * t) + 0.15 * Math.sin(2 * Math.PI * 2 * f * t);
  pcm[i] = Math.round(v * env * 32767 * 0.8);
}
const data = Buffer.from(pcm.buffer);
const h = Buffer.alloc(44);
h.write('RIFF', 0); h.writeUInt32LE(36 + data.length, 4); h.write('WAVE', 8);
h.write('fmt ', 12); h.writeUInt32LE(16, 16); h.writeUInt16LE(1, 20); h.writeUInt16LE(1, 22);
h.writeUInt32LE(rate, 24); h.writeUInt32LE(rate * 2, 28); h.writeUInt16LE(2, 32); h.writeUInt16LE(16, 34);
h.write('data', 36); h.writeUInt32LE(data.length, 40);
writeFileSync('taxiring.wav', Buffer.concat([h, data]));
