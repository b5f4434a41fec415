// The Latin files of Poppins have no "₹"; its Devanagari files do. Registering them for that one code
// point keeps amounts in Poppins, and the browser fetches a file only when a page shows the sign.
import w400 from '@fontsource/poppins/files/poppins-devanagari-400-normal.woff2?url';
import w500 from '@fontsource/poppins/files/poppins-devanagari-500-normal.woff2?url';
import w600 from '@fontsource/poppins/files/poppins-devanagari-600-normal.woff2?url';
import w700 from '@fontsource/poppins/files/poppins-devanagari-700-normal.woff2?url';
import w800 from '@fontsource/poppins/files/poppins-devanagari-800-normal.woff2?url';
import w900 from '@fontsource/poppins/files/poppins-devanagari-900-normal.woff2?url';

const FILES: Record<string, string> = { 400: w400, 500: w500, 600: w600, 700: w700, 800: w800, 900: w900 };

export function registerRupeeGlyph(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  for (const [weight, url] of Object.entries(FILES)) {
    try {
      document.fonts.add(new FontFace('Poppins', `url(${url}) format('woff2')`, { weight, unicodeRange: 'U+20B9', display: 'swap' }));
    } catch {
      // the fallback font draws the sign
    }
  }
}
