// The driver's language: the choice kept on the phone, else the phone's own language when it is one
// of ours, else English. Changing it re-renders every screen in the new language and fetches its font.
import { DEFAULT_LANGUAGE, isLanguage, languageOfPhone, type Language } from '../../domain/languages';
import { PREF_KEYS } from '../../domain/model/documents';
import type { Preferences } from '../device/types';
import { TEST_HOOKS } from '../device/testHooks';
import { translations } from './bridge';
import { PSEUDO_LANGUAGE } from './namespaces';

function phoneTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The language to start in; the flows' build also knows the pseudo language. */
export async function startLanguage(prefs: Preferences): Promise<string> {
  const kept = await prefs.getString(PREF_KEYS.language).catch(() => null);
  if (isLanguage(kept)) return kept;
  if (TEST_HOOKS && kept === PSEUDO_LANGUAGE) return kept;
  return languageOfPhone(phoneTags());
}

/** The language shown now (English before start-up, and for the pseudo language). */
export function currentLanguage(): Language {
  const l = translations()?.language;
  return isLanguage(l) ? l : DEFAULT_LANGUAGE;
}

/** Keeps the choice on the phone and switches to it; the texts of the screens shown follow. */
export async function chooseLanguage(prefs: Preferences, language: Language): Promise<void> {
  await prefs.setString(PREF_KEYS.language, language).catch(() => undefined);
  await translations()?.changeLanguage(language);
}
