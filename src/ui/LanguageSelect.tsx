// The language choice: the languages in their own scripts; the choice is kept on the phone and every
// screen follows it at once. `onChosen` lets a signed-in screen store it on the driver record too.
// A native select: the phone's own picker, and none of the toolkit's select and popover code in the
// login screen's first load.
import { IonIcon } from '@ionic/react';
import { languageOutline } from 'ionicons/icons';
import { useShellT } from '../i18n/bridge';
import { LANGUAGE_INFO, LANGUAGES, isLanguage, type Language } from '../../domain/languages';
import { useDevice } from '../app/services';
import { chooseLanguage, currentLanguage } from '../i18n/language';
import './languageSelect.css';

export function LanguageSelect({ onChosen, className = '' }: { onChosen?: (language: Language) => void; className?: string }) {
  const device = useDevice();
  const t = useShellT('common');
  return (
    <label className={`app-language-select ${className}`}>
      <IonIcon icon={languageOutline} aria-hidden="true" />
      <select
        aria-label={t('language.label')}
        value={currentLanguage()}
        onChange={(e) => {
          const v = e.target.value;
          if (!isLanguage(v) || v === currentLanguage()) return;
          void chooseLanguage(device.preferences, v).then(() => onChosen?.(v));
        }}
      >
        {LANGUAGES.map((l) => (
          <option key={l} value={l} lang={l} translate="no">
            {LANGUAGE_INFO[l].nativeName}
          </option>
        ))}
      </select>
    </label>
  );
}
