// The driver's profile: identity, UPI ID, car, the two identity documents, work locations and plan.
// Small edits go through one dialog and are written at once; the car has its own save button.
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar, IonButtons } from '@ionic/react';
import { arrowBack, documentTextOutline, idCardOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../../app/navigation/navigator';
import { useSubscriptionState } from '../../payments/subscriptionState';
import { TitleBar } from '../../ui/TitleBar';
import { useLeaveGuard, type LeaveQuestion } from '../../ui/useLeaveGuard';
import { t as text } from '../../i18n/bridge';
import { subscriptionLine } from './profileValues';
import { VerifyCard } from './profileRows';
import { CarSection, IdentitySection, LanguageSection, SubscriptionSection, UpiSection, WorkLocationsSection } from './profileSections';
import { carKey, useProfileRecord } from './useProfileRecord';
import { useProfileEdits } from './useProfileEdits';
import { useOpenOnce } from './useOpenOnce';
import './profile.css';
import { screens } from '../../app/navigation/screens';

/**
 * A function rather than a constant, so each call looks the texts up in the language in force at
 * that moment. The screen calls it on each render.
 */
export const unsavedCar = (): LeaveQuestion => ({
  header: text('registration:profile.unsavedCar.header'),
  message: text('registration:profile.unsavedCar.message'),
  stay: text('registration:profile.unsavedCar.stay'),
  leave: text('registration:profile.unsavedCar.leave'),
});

/** The bar while the record loads: only the way back */
function LoadingBar({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation('registration');
  return (
    <IonHeader className="app-title-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={t('back')} onClick={onBack}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * One record object drives the whole screen. The edits hook changes and writes its values, the
 * sections draw them, and useOpenOnce calls its loadProfile after a return from another screen.
 * Until the record has loaded, only the back bar and a spinner are drawn, so no edit can start on
 * values that are not there yet.
 */
export function DriverProfileScreen() {
  const nav = useNav();
  const { t } = useTranslation('registration');
  const subscription = useSubscriptionState();
  const record = useProfileRecord();
  const { editField, editUpi, saveCar, saveLanguage } = useProfileEdits(record);
  // Has to sit on the IonPage element: useOpenOnce compares the target of each ionViewDidEnter
  // event with it to tell that this page is shown again.
  const pageRef = useRef<HTMLElement | null>(null);
  const openOnce = useOpenOnce(pageRef, record.loadProfile);

  // The true asks for a new read of the record on return, since the document's status on the card
  // may have changed by then. The lock inside openOnce is shared by the three openers, so a tap on
  // PAN while Aadhaar is opening does nothing.
  const openDoc = (docType: 'aadhaar' | 'pan') => openOnce(() => nav.push(screens.DriverIdentityDocScreen, { docType }), true);
  const openWorkLocations = () => openOnce(() => nav.push(screens.WorkLocationScreen, {}), true);
  // the card redraws from the subscription state by itself
  const openPlans = () => openOnce(() => nav.push(screens.SubscriptionPlansScreen, {}), false);

  // The values drawn are those of this render, while current is a ref. The car type change spreads
  // current.current, so it builds on the latest values and does not undo an edit made since.
  const { loading, values: v, storedCar, current, show } = record;
  // Asks before leaving only while the car on screen differs from the stored one; a null storedCar
  // asks nothing. A changed car model therefore counts as unsaved until saveCar succeeds and
  // stores the key of the values it wrote.
  useLeaveGuard(storedCar !== null && storedCar !== carKey(v), unsavedCar());

  return (
    <IonPage className="profile-screen" ref={pageRef}>
      {loading ? <LoadingBar onBack={() => void nav.pop()} /> : <TitleBar title={t('profile.title')} />}
      <IonContent className="profile-content">
        {loading ? (
          <div className="profile-loading">
            <IonSpinner name="circular" aria-label={t('loading')} />
          </div>
        ) : (
          <div className="profile-list">
            <IdentitySection values={v} phone={record.phone} edit={editField} />
            <UpiSection upiId={v.upiId} onEdit={() => void editUpi()} />
            <CarSection values={v} edit={editField} onCarType={(car) => show({ ...current.current, car })} onSave={() => void saveCar()} />
            <VerifyCard title={t('profile.aadhaarCard')} icon={idCardOutline} status={v.aadhaarStatus} onOpen={() => openDoc('aadhaar')} />
            <VerifyCard title={t('profile.panCard')} icon={documentTextOutline} status={v.panStatus} onOpen={() => openDoc('pan')} />
            <WorkLocationsSection locations={v.workLocations} onEdit={openWorkLocations} />
            <SubscriptionSection plan={subscriptionLine(subscription)} onSubscribe={openPlans} />
            <LanguageSection onChosen={(l) => void saveLanguage(l)} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

DriverProfileScreen.displayName = 'DriverProfileScreen';
