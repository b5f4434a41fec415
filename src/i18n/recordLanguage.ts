// The driver record names the language the driver reads, so the service can ring in it. The record
// follows the phone: the language shown is written when the record says otherwise, once per language
// shown (two phones of one driver in two languages do not keep overwriting each other).
import { LANGUAGE_FIELD, type Language } from '../../domain/languages';
import { PATHS } from '../../domain/model/documents';
import type { Cloud, DocData } from '../cloud/types';

let written: { phone: string; language: Language } | null = null;

/** The code to write on the record, or null: no record yet, it says so already, or it was written. */
export function languageToWrite(phone: string, record: DocData | null, shown: Language): Language | null {
  if (!record || record[LANGUAGE_FIELD] === shown) return null;
  if (written?.phone === phone && written.language === shown) return null;
  return shown;
}

/** Writes the shown language on the signed-in driver's record when it says otherwise; best effort. */
export async function keepRecordLanguage(cloud: Cloud, phone: string, record: DocData | null, shown: Language): Promise<void> {
  const language = languageToWrite(phone, record, shown);
  if (language === null) return;
  written = { phone, language };
  try {
    await cloud.update(PATHS.driver(phone), { [LANGUAGE_FIELD]: language });
  } catch {
    // offline or refused: tried again when the record next arrives
    written = null;
  }
}
