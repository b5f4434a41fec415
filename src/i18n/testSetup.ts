// Unit tests read texts in English, as the app starts for a phone set to English.
import i18next from 'i18next';
import { connectTranslations } from './bridge';

const english = import.meta.glob<{ default: Record<string, unknown> }>('./catalogues/en/*.json', { eager: true });
const resources = {
  en: Object.fromEntries(Object.entries(english).map(([file, m]) => [file.replace(/.*\/(\w+)\.json$/, '$1'), m.default])),
};

const i = i18next.createInstance();
void i.init({ lng: 'en', resources, defaultNS: 'common', interpolation: { escapeValue: false }, initAsync: false, returnNull: false });
connectTranslations(i);
