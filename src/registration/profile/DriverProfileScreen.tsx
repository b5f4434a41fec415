// The driver's profile: identity, UPI ID, car, the two identity documents, work locations and plan.
// Small edits go through one dialog and are written at once; the car has its own save button.
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar, IonButtons } from '@ionic/react';
import { arrowBack, documentTextOutline, idCardOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useNav } from '../../app/navigation/navigator';
import { useSubscriptionState } from '../../payments/subscriptionState';
import { TitleBar } from '../../ui/TitleBar';
import { useLeaveGuard } from '../../ui/useLeaveGuard';
import { subscriptionLine } from './profileValues';
import { VerifyCard } from './profileRows';
import { CarSection, IdentitySection, SubscriptionSection, UpiSection, WorkLocationsSection } from './profileSections';
import { carKey, useProfileRecord } from './useProfileRecord';
import { useProfileEdits } from './useProfileEdits';
import { useOpenOnce } from './useOpenOnce';
import './profile.css';
import { screens } from '../../app/navigation/screens';

export const UNSAVED_CAR = {
  header: 'Leave without saving?',
  message: 'Your car details are not saved yet. Tap "Save Car Details" to keep them.',
  stay: 'Stay',
  leave: 'Leave',
} as const;

/** The bar while the record loads: only the way back */
function LoadingBar({ onBack }: { onBack: () => void }) {
  return (
    <IonHeader className="app-title-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

export function DriverProfileScreen() {
  const nav = useNav();
  const subscription = useSubscriptionState();
  const record = useProfileRecord();
  const { editField, editUpi, saveCar } = useProfileEdits(record);
  const pageRef = useRef<HTMLElement | null>(null);
  const openOnce = useOpenOnce(pageRef, record.loadProfile);

  const openDoc = (docType: 'aadhaar' | 'pan') => openOnce(() => nav.push(screens.DriverIdentityDocScreen, { docType }), true);
  const openWorkLocations = () => openOnce(() => nav.push(screens.WorkLocationScreen, {}), true);
  // the card redraws from the subscription state by itself
  const openPlans = () => openOnce(() => nav.push(screens.SubscriptionPlansScreen, {}), false);

  const { loading, values: v, storedCar, current, show } = record;
  useLeaveGuard(storedCar !== null && storedCar !== carKey(v), UNSAVED_CAR);

  return (
    <IonPage className="profile-screen" ref={pageRef}>
      {loading ? <LoadingBar onBack={() => void nav.pop()} /> : <TitleBar title="Profile" />}
      <IonContent className="profile-content">
        {loading ? (
          <div className="profile-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <div className="profile-list">
            <IdentitySection values={v} phone={record.phone} edit={editField} />
            <UpiSection upiId={v.upiId} onEdit={() => void editUpi()} />
            <CarSection values={v} edit={editField} onCarType={(car) => show({ ...current.current, car })} onSave={() => void saveCar()} />
            <VerifyCard title="Aadhaar Card" icon={idCardOutline} status={v.aadhaarStatus} onOpen={() => openDoc('aadhaar')} />
            <VerifyCard title="PAN Card" icon={documentTextOutline} status={v.panStatus} onOpen={() => openDoc('pan')} />
            <WorkLocationsSection locations={v.workLocations} onEdit={openWorkLocations} />
            <SubscriptionSection plan={subscriptionLine(subscription)} onSubscribe={openPlans} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

DriverProfileScreen.displayName = 'DriverProfileScreen';
