// Sets up i18next for the app: catalogues fetched per language and namespace as they are needed,
// the chosen language (or the phone's), its script's font, and the page's lang attribute.
import i18next, { type i18n, type PostProcessorModule, type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { DEFAULT_LANGUAGE, LANGUAGE_INFO, isLanguage } from '../../domain/languages';
import { TEST_HOOKS } from '../device/testHooks';
import { connectTranslations } from './bridge';
import { loadFontFor } from './fonts';
import { PSEUDO_LANGUAGE } from './namespaces';
import { pseudoText } from './pseudo';

type Catalogue = { default: Record<string, unknown> };
const catalogues = import.meta.glob<Catalogue>('./catalogues/*/*.json');

/** One namespace of one language; the pseudo language is English's texts, changed on the way out. */
function catalogueLoader(files: Record<string, () => Promise<Catalogue>>) {
  return async (language: string, ns: string): Promise<Record<string, unknown>> => {
    const file = files[`./catalogues/${language === PSEUDO_LANGUAGE ? DEFAULT_LANGUAGE : language}/${ns}.json`];
    if (!file) throw new Error(`no catalogue ${language}/${ns}`);
    return (await file()).default;
  };
}

const pseudo: PostProcessorModule = { type: 'postProcessor', name: PSEUDO_LANGUAGE, process: (value: string) => pseudoText(value) };

function backend(read: (language: string, ns: string) => Promise<Record<string, unknown>>): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language, ns, done) {
      read(language, ns).then(
        (data) => done(null, data),
        // true: the library tries again a few times, as a patchy network wants
        (e: unknown) => done(e as Error, true),
      );
    },
  };
}

function followLanguage(i: i18n): void {
  const apply = (language: string) => {
    if (typeof document !== 'undefined') document.documentElement.lang = isLanguage(language) ? language : DEFAULT_LANGUAGE;
    if (isLanguage(language)) void loadFontFor(language).catch(() => undefined);
  };
  apply(i.language);
  i.on('languageChanged', apply);
}

/** Starts the translations in `language` with the namespaces the first screens need. */
export async function startTranslations(language: string, ns: readonly string[] = ['common']): Promise<i18n> {
  const i = i18next.createInstance();
  i.use(initReactI18next).use(backend(catalogueLoader(catalogues))).use(pseudo);
  await i.init({
    lng: language,
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: [...Object.keys(LANGUAGE_INFO), PSEUDO_LANGUAGE],
    load: 'currentOnly',
    ns: [...ns],
    defaultNS: 'common',
    postProcess: language === PSEUDO_LANGUAGE ? [PSEUDO_LANGUAGE] : false,
    // React escapes what it renders; texts are never put in as markup
    interpolation: { escapeValue: false },
    react: { useSuspense: false, bindI18n: 'languageChanged loaded' },
    returnNull: false,
    // loads at once rather than on a timer: a page whose clock stands still (flows) starts all the same
    initAsync: false,
  });
  followLanguage(i);
  connectTranslations(i);
  // flows and screenshots switch a screen that is open, as the profile's choice does
  if (TEST_HOOKS) (window as { __setLanguage?: (l: string) => Promise<unknown> }).__setLanguage = (l) => i.changeLanguage(l);
  return i;
}
