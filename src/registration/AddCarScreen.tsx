// One car for the fleet: name, number, cab type, fuel and four document photos, stored as "Pending"
// for the service's verification.
import { INPUT_MAX } from '../../domain/inputLimits';
import { IonContent, IonPage } from '@ionic/react';
import { cardOutline, carOutline, flameOutline, gridOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../app/services';
import { CAB_TYPES, FUEL_TYPES, PATHS } from '../../domain/model/documents';
import { BottomActionBar } from '../ui/BottomActionBar';
import { InputRow } from '../ui/InputRow';
import { MenuRow } from '../ui/MenuRow';
import { showError } from '../ui/messages';
import { PhotoCard, PhotoPanel } from '../ui/PhotoCard';
import { TitleBar } from '../ui/TitleBar';
import { CAR_PHOTOS, carDocument, carOnDriver, carProblem, type CabType, type Fuel } from './fleetForms';
import { discardForm, usePhotoForm } from './usePhotoForm';
import { useLeaveGuard } from '../ui/useLeaveGuard';
import './registration.css';

/**
 * One form's path: the fields live in this component's state, the photos and the saving state in
 * usePhotoForm. A submit checks both together with carProblem, then hands the writes to
 * submitPhotos as a callback.
 */
export function AddCarScreen() {
  const { cloud } = useServices();
  const { t } = useTranslation('registration');
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  // Starts on a real option, as the fuel does, so neither menu is ever without a value.
  const [type, setType] = useState<CabType>('Hatchback');
  const [fuel, setFuel] = useState<Fuel>('Petrol');
  const { photos, captureImage, saving, progress, submitPhotos, savingRef } = usePhotoForm(CAR_PHOTOS);
  // The form counts as changed by comparing with the starting values, so 'Hatchback' and 'Petrol'
  // here must stay equal to the useState defaults above; otherwise an untouched form would count
  // as changed. Switching the fuel and then back to Petrol counts as unchanged again.
  useLeaveGuard(name !== '' || number !== '' || type !== 'Hatchback' || fuel !== 'Petrol' || Object.keys(photos).length > 0, discardForm());

  const submit = async () => {
    // The ref is read at the moment of the tap, while `saving` is the value of the last render and
    // could still be false on a quick second tap.
    if (savingRef.current) return;
    // The same snapshot is checked here and written below, so typing during the upload cannot
    // change what gets stored.
    const form = { name, number, type, fuel };
    const problem = carProblem(form, photos);
    if (problem) {
      showError(problem);
      return;
    }
    await submitPhotos(async (phone, urls) => {
      // The car entry is added before the driver's own document is touched: if the add throws, the
      // merge below does not run.
      await cloud.add(PATHS.cars(phone), carDocument(form, urls));
      await cloud.setMerge(PATHS.driver(phone), carOnDriver(form));
    }, t('car.submitted'));
  };

  // The fourth entry gets its own heading, note and larger panel, while slice(0, 3) below draws
  // the first three as cards. The order of CAR_PHOTOS therefore decides the layout, and a fifth
  // entry would be drawn nowhere.
  const withOwner = CAR_PHOTOS[3];
  return (
    <IonPage className="add-car-screen">
      <TitleBar title={t('car.title')} />
      <IonContent>
        <div className="reg-form">
          <InputRow
            icon={carOutline}
            placeholder={t('car.namePlaceholder')}
            aria-label={t('car.name')}
            capitalization="words"
            maxLength={INPUT_MAX.carName}
            value={name}
            onValue={setName}
          />
          <InputRow
            icon={cardOutline}
            placeholder={t('car.numberPlaceholder')}
            aria-label={t('car.number')}
            capitalization="characters"
            maxLength={INPUT_MAX.carNumber}
            autoComplete="off"
            value={number}
            onValue={setNumber}
          />
          {/* the menus offer the stored words */}
          <div className="reg-data" translate="no">
            <MenuRow icon={gridOutline} label={t('car.cabType')} options={CAB_TYPES} value={type} onValue={setType} />
            <MenuRow icon={flameOutline} label={t('car.fuel')} options={FUEL_TYPES} value={fuel} onValue={setFuel} />
          </div>
          <h2 className="reg-heading">{t('car.documents')}</h2>
          {CAR_PHOTOS.slice(0, 3).map((p) => (
            <PhotoCard key={p.key} label={p.label} photo={photos[p.key]} onTap={() => void captureImage(p.key)} />
          ))}
          <h2 className="reg-heading">{withOwner.label}</h2>
          <p className="reg-note">{t('car.withOwnerNote')}</p>
          <PhotoPanel label={withOwner.label} emptyText={t('photos.tapToTake')} photo={photos[withOwner.key]} onTap={() => void captureImage(withOwner.key)} />
        </div>
      </IonContent>
      <BottomActionBar label={t('car.submit')} busy={saving} busyText={progress} lockWhileBusy onTap={() => void submit()} />
    </IonPage>
  );
}

AddCarScreen.displayName = 'AddCarScreen';
