// Draws a captcha text with noise on a canvas; the picture depends only on the text and the size.
import { useEffect, useRef } from 'react';
import { useShellT } from '../i18n/bridge';
import { yieldToBrowser } from '../app/startup/yieldToBrowser';
import { captchaPicture } from './captcha';

const CAPTCHA_FONT = "700 32px Poppins, sans-serif";

export function paintCaptcha(ctx: CanvasRenderingContext2D, text: string, w: number, h: number): void {
  const { lines, glyphs } = captchaPicture(text, w, h);
  ctx.clearRect(0, 0, w, h);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.38)';
  for (const l of lines) {
    ctx.beginPath();
    ctx.moveTo(l.x1, l.y1);
    ctx.lineTo(l.x2, l.y2);
    ctx.stroke();
  }
  ctx.font = CAPTCHA_FONT;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.87)';
  ctx.textAlign = 'left';
  // (x, y) is the top-left corner of the laid-out character, whose box starts a full font ascent
  // above the baseline; the canvas's "top" baseline is the em box's top, about 10 px lower in Poppins.
  ctx.textBaseline = 'alphabetic';
  for (const g of glyphs) ctx.fillText(g.char, g.x, g.y + glyphAscent(ctx, g.char));
}

/** Height of the character box above the baseline in the current font. */
export function glyphAscent(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, char: string): number {
  const m = ctx.measureText(char);
  if (Number.isFinite(m.fontBoundingBoxAscent)) return m.fontBoundingBoxAscent;
  // engines without font metrics: the em box's top, as before
  return Number.isFinite(m.emHeightAscent) ? m.emHeightAscent : 0.8 * 32;
}

export function CaptchaPainter({ text, width, height }: { text: string; width: number; height: number }) {
  const t = useShellT('common');
  const canvas = useRef<HTMLCanvasElement>(null);
  const scale = Math.max(1, Math.round(window.devicePixelRatio || 1));

  useEffect(() => {
    let current = true;
    const paint = () => {
      const ctx = canvas.current?.getContext('2d');
      if (!current || !ctx) return;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      paintCaptcha(ctx, text, width, height);
    };
    // the canvas's context and typeface in this turn, the drawing in the next: together they are a
    // long task as the screen comes in
    const ctx = canvas.current?.getContext('2d');
    if (ctx) {
      ctx.font = CAPTCHA_FONT;
      ctx.measureText(text);
    }
    void yieldToBrowser().then(() => {
      paint();
      // the typeface may arrive after the first paint
      if (current && document.fonts && !document.fonts.check(CAPTCHA_FONT, text)) document.fonts.load(CAPTCHA_FONT, text).then(paint, () => undefined);
    });
    return () => {
      current = false;
    };
  }, [text, width, height, scale]);

  return (
    <canvas
      ref={canvas}
      className="captcha-canvas"
      data-captcha={text}
      width={width * scale}
      height={height * scale}
      style={{ width, height, display: 'block' }}
      role="img"
      aria-label={t('captcha.picture')}
    />
  );
}
