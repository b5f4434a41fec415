// The Noto face of a language's script, fetched only for a driver who reads that language: its
// styles (and through them its files) are their own chunks. English needs none. The weights are the
// ones the app's styles use most; the browser takes the nearest for the others.
import type { Language } from '../../domain/languages';

type Loader = () => Promise<unknown>;

const FACES: Partial<Record<Language, Loader>> = {
  hi: () =>
    Promise.all([
      import('@fontsource/noto-sans-devanagari/devanagari-400.css'),
      import('@fontsource/noto-sans-devanagari/devanagari-600.css'),
      import('@fontsource/noto-sans-devanagari/devanagari-700.css'),
    ]),
  mr: () => FACES.hi!(),
  ta: () =>
    Promise.all([
      import('@fontsource/noto-sans-tamil/tamil-400.css'),
      import('@fontsource/noto-sans-tamil/tamil-600.css'),
      import('@fontsource/noto-sans-tamil/tamil-700.css'),
    ]),
  te: () =>
    Promise.all([
      import('@fontsource/noto-sans-telugu/telugu-400.css'),
      import('@fontsource/noto-sans-telugu/telugu-600.css'),
      import('@fontsource/noto-sans-telugu/telugu-700.css'),
    ]),
  kn: () =>
    Promise.all([
      import('@fontsource/noto-sans-kannada/kannada-400.css'),
      import('@fontsource/noto-sans-kannada/kannada-600.css'),
      import('@fontsource/noto-sans-kannada/kannada-700.css'),
    ]),
  bn: () =>
    Promise.all([
      import('@fontsource/noto-sans-bengali/bengali-400.css'),
      import('@fontsource/noto-sans-bengali/bengali-600.css'),
      import('@fontsource/noto-sans-bengali/bengali-700.css'),
    ]),
};

const loaded = new Map<Language, Promise<unknown>>();

/** Adds the script's faces once; a failed fetch (offline) is tried again on the next change. */
export function loadFontFor(language: Language): Promise<unknown> {
  const face = FACES[language];
  if (!face) return Promise.resolve();
  let p = loaded.get(language);
  if (!p) {
    p = face().catch((e: unknown) => {
      loaded.delete(language);
      throw e;
    });
    loaded.set(language, p);
  }
  return p;
}
