// The languages a driver can read the app in. The codes are what the phone keeps and what the
// driver record's "language" field may hold (both rule sets accept only these); the ride-call push is
// written in the record's language.

export const LANGUAGES = ['en', 'hi', 'ta', 'te', 'kn', 'mr', 'bn'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';
/** the driver record's field that holds the chosen language */
export const LANGUAGE_FIELD = 'language';

export interface LanguageInfo {
  /** the name in its own script, as the choice lists it */
  nativeName: string;
  /** the English name, for screen readers and people helping a driver */
  englishName: string;
  /** the Indian locale its dates and numbers are shown in */
  locale: string;
}

export const LANGUAGE_INFO: Record<Language, LanguageInfo> = {
  en: { nativeName: 'English', englishName: 'English', locale: 'en-IN' },
  hi: { nativeName: 'हिन्दी', englishName: 'Hindi', locale: 'hi-IN' },
  ta: { nativeName: 'தமிழ்', englishName: 'Tamil', locale: 'ta-IN' },
  te: { nativeName: 'తెలుగు', englishName: 'Telugu', locale: 'te-IN' },
  kn: { nativeName: 'ಕನ್ನಡ', englishName: 'Kannada', locale: 'kn-IN' },
  mr: { nativeName: 'मराठी', englishName: 'Marathi', locale: 'mr-IN' },
  bn: { nativeName: 'বাংলা', englishName: 'Bengali', locale: 'bn-IN' },
};

export function isLanguage(v: unknown): v is Language {
  return typeof v === 'string' && (LANGUAGES as readonly string[]).includes(v);
}

/** The first of the phone's languages (BCP 47 tags, most wanted first) that is one of ours, else English. */
export function languageOfPhone(tags: readonly string[] | undefined): Language {
  for (const tag of tags ?? []) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(primary)) return primary;
  }
  return DEFAULT_LANGUAGE;
}

/** The language a driver record asks for: its "language" field when it is one of ours, else English. */
export function recordLanguage(record: Readonly<Record<string, unknown>> | null | undefined): Language {
  const v = record?.[LANGUAGE_FIELD];
  return isLanguage(v) ? v : DEFAULT_LANGUAGE;
}

/** Items grouped by the language of their driver record, in first-seen order. */
export function byRecordLanguage<T>(items: readonly T[], recordOf: (item: T) => Readonly<Record<string, unknown>> | null | undefined): Map<Language, T[]> {
  const out = new Map<Language, T[]>();
  for (const item of items) {
    const language = recordLanguage(recordOf(item));
    const group = out.get(language);
    if (group) group.push(item);
    else out.set(language, [item]);
  }
  return out;
}
