// The screen that blocks the app until it is updated: the store's page when settings name one.
import { IonButton, IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useDevice } from '../services';
import './forceUpdate.css';

/**
 * ForceUpdateGate loads this by dynamic import and reads the module's default export, so it must
 * stay the default. Nothing here closes the screen: it goes when the gate's live settings no
 * longer block. An empty storeUrl, which is what gateDecision gives when settings name none,
 * leaves the title and text without a button.
 */
export default function UpdateRequired({ storeUrl }: { storeUrl: string }) {
  const device = useDevice();
  const { t } = useTranslation('common');
  return (
    <div className="ion-page update-required">
      <IonContent>
        <div className="update-required-column">
          <SystemUpdateIcon />
          <h1>{t('update.requiredTitle')}</h1>
          <p>{t('update.requiredText')}</p>
          {storeUrl !== '' && (
            <IonButton
              className="update-required-button"
              onClick={() => {
                // A failed launch is swallowed, so the screen stays as it was and the button can
                // be pressed again.
                device.launcher.openExternal(storeUrl).catch(() => false);
              }}
            >
              {t('update.now')}
            </IonButton>
          )}
        </div>
      </IonContent>
    </div>
  );
}

/** A phone with a downward arrow. */
function SystemUpdateIcon() {
  return (
    <svg className="update-required-icon" viewBox="0 0 24 24" width="64" height="64" aria-hidden="true">
      <rect x="6" y="1.75" width="12" height="20.5" rx="2.25" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M9.5 5.5h5M9.5 19h5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
      <path
        d="M12 8v7.2M8.9 12.3 12 15.4l3.1-3.1"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.9"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
