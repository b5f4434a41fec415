import { describe, expect, it } from 'vitest';
import { captchaPicture } from './captcha';
import { glyphAscent, paintCaptcha } from './CaptchaPainter';

// A canvas that records where each character's baseline goes; Poppins at 32 px has an ascent of
// 33.6 px above the baseline (1050/1000 of the size) and an em box top 24 px above it.
function recordingCanvas(metrics: Partial<TextMetrics>) {
  const texts: Array<{ char: string; x: number; y: number; baseline: string }> = [];
  const ctx = {
    textBaseline: 'alphabetic',
    clearRect() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
    measureText: () => metrics as TextMetrics,
    fillText(char: string, x: number, y: number) {
      texts.push({ char, x, y, baseline: ctx.textBaseline });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, texts };
}

describe('paintCaptcha', () => {
  it('puts each character box\'s top-left corner at the drawn (x, y)', () => {
    const { ctx, texts } = recordingCanvas({ fontBoundingBoxAscent: 33.6, emHeightAscent: 24 });
    paintCaptcha(ctx, '4821', 160, 64);
    const { glyphs } = captchaPicture('4821', 160, 64);
    expect(texts.map((t) => t.char)).toEqual(['4', '8', '2', '1']);
    texts.forEach((t, i) => {
      expect(t.baseline).toBe('alphabetic');
      expect(t.x).toBe(glyphs[i].x);
      // the baseline lies one full ascent below the box's top
      expect(t.y).toBeCloseTo(glyphs[i].y + 33.6, 6);
    });
  });

  it.each<[string, Partial<TextMetrics>, number]>([
    ['font ascent known', { fontBoundingBoxAscent: 33.6, emHeightAscent: 24 }, 33.6],
    ['only the em box known', { emHeightAscent: 24 }, 24],
    ['no metrics at all', {}, 25.6],
  ])('glyphAscent: %s', (_n, metrics, want) => {
    expect(glyphAscent({ measureText: () => metrics as TextMetrics }, '7')).toBeCloseTo(want, 6);
  });
});
