// The drawn captcha of the login and agency screens: the answer row, the picture and its refresh,
// one copy so both screens keep the same texts and the same 48 × 48 refresh target.
import { IonButton, IonIcon } from '@ionic/react';
import { refresh, shieldCheckmarkOutline } from 'ionicons/icons';
import { useShellT } from '../i18n/bridge';
import { InputRow } from '../ui/InputRow';
import { CaptchaPainter } from './CaptchaPainter';
import type { Captcha } from './useCaptcha';
import './captchaField.css';

/** `pictureShown`: false keeps the picture row out for now (the login adds it in a later turn). */
export function CaptchaField({ captcha, pictureShown = true }: { captcha: Captcha; pictureShown?: boolean }) {
  const t = useShellT('common');
  return (
    <>
      <InputRow
        icon={shieldCheckmarkOutline}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder={t('captcha.answer')}
        aria-label={t('captcha.answer')}
        digits
        maxLength={4}
        value={captcha.answer}
        onValue={captcha.setAnswer}
      />
      {pictureShown && (
        <div className="captcha-row">
          <div className="captcha-panel">
            <CaptchaPainter text={String(captcha.value)} width={160} height={64} />
          </div>
          <IonButton
            fill="clear"
            shape="round"
            className="captcha-refresh"
            aria-label={t('captcha.refresh')}
            data-tap-target="captcha-refresh"
            onClick={captcha.refresh}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
          </IonButton>
        </div>
      )}
    </>
  );
}
