// The next screen's type, loaded and laid out unseen while the splash shows. The first use of each
// weight and size of a web font costs the browser's font system a slow look-up (on desktop Linux an
// inter-process font match, several ms each), which would otherwise land in the login screen's first
// frames; here each style is one short turn of its own.
import { yieldToBrowser } from './yieldToBrowser';

/** the screens' text styles (weight and size): the login screen's number field, title and action bar, and the medium weight others use */
export const SCREEN_TYPE = ['400 16px', '700 20px', '800 18px', '500 16px'] as const;

const SAMPLE = 'Ag 0';

export async function warmFonts(styles: readonly string[], stillWanted: () => boolean): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;contain:strict;opacity:0;pointer-events:none;white-space:nowrap';
  document.body.append(box);
  try {
    for (const style of styles) {
      await yieldToBrowser();
      if (!stillWanted()) return;
      const font = `${style} Poppins`;
      // once the face is in, the sample is shaped with it rather than with a fallback
      await document.fonts.load(font, SAMPLE).catch(() => undefined);
      if (!stillWanted()) return;
      const line = document.createElement('span');
      line.style.font = `${font}, sans-serif`;
      line.textContent = SAMPLE;
      box.append(line);
      void line.offsetWidth;
    }
  } finally {
    box.remove();
  }
}
