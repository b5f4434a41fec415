// The language choice: the languages in their own scripts; the choice is kept on the phone and every
// screen follows it at once. `onChosen` lets a signed-in screen store it on the driver record too.
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { languageOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { LANGUAGE_INFO, LANGUAGES, isLanguage, type Language } from '../../domain/languages';
import { useDevice } from '../app/services';
import { chooseLanguage, currentLanguage } from '../i18n/language';
import './ui.css';

export function LanguageSelect({ onChosen, className = '' }: { onChosen?: (language: Language) => void; className?: string }) {
  const device = useDevice();
  const { t } = useTranslation('common');
  const value = currentLanguage();
  return (
    <div className={`app-language-select ${className}`}>
      <IonIcon icon={languageOutline} aria-hidden="true" />
      <IonSelect
        aria-label={t('language.label')}
        interface="popover"
        value={value}
        onIonChange={(e) => {
          const v: unknown = e.detail.value;
          if (!isLanguage(v) || v === currentLanguage()) return;
          void chooseLanguage(device.preferences, v).then(() => onChosen?.(v));
        }}
      >
        {LANGUAGES.map((l) => (
          <IonSelectOption key={l} value={l} lang={l}>
            {LANGUAGE_INFO[l].nativeName}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
