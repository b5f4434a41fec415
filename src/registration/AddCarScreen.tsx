// One car for the fleet: name, number, cab type, fuel and four document photos, stored as "Pending"
// for the service's verification.
import { INPUT_MAX } from '../../domain/inputLimits';
import { IonContent, IonPage } from '@ionic/react';
import { cardOutline, carOutline, flameOutline, gridOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../app/services';
import { CAB_TYPES, FUEL_TYPES, PATHS } from '../../domain/model/documents';
import { BottomActionBar } from '../ui/BottomActionBar';
import { InputRow } from '../ui/InputRow';
import { MenuRow } from '../ui/MenuRow';
import { showError } from '../ui/messages';
import { PhotoCard, PhotoPanel, TAP_TO_TAKE } from '../ui/PhotoCard';
import { TitleBar } from '../ui/TitleBar';
import { CAR_PHOTOS, FLEET_MSG, carDocument, carOnDriver, carProblem, type CabType, type Fuel } from './fleetForms';
import { DISCARD_FORM, usePhotoForm } from './usePhotoForm';
import { useLeaveGuard } from '../ui/useLeaveGuard';
import './registration.css';

export function AddCarScreen() {
  const { cloud } = useServices();
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [type, setType] = useState<CabType>('Hatchback');
  const [fuel, setFuel] = useState<Fuel>('Petrol');
  const { photos, captureImage, saving, progress, submitPhotos, savingRef } = usePhotoForm(CAR_PHOTOS);
  useLeaveGuard(name !== '' || number !== '' || type !== 'Hatchback' || fuel !== 'Petrol' || Object.keys(photos).length > 0, DISCARD_FORM);

  const submit = async () => {
    if (savingRef.current) return;
    const form = { name, number, type, fuel };
    const problem = carProblem(form, photos);
    if (problem) {
      showError(problem);
      return;
    }
    await submitPhotos(async (phone, urls) => {
      await cloud.add(PATHS.cars(phone), carDocument(form, urls));
      await cloud.setMerge(PATHS.driver(phone), carOnDriver(form));
    }, FLEET_MSG.carSubmitted);
  };

  const withOwner = CAR_PHOTOS[3];
  return (
    <IonPage className="add-car-screen">
      <TitleBar title="Add Car" />
      <IonContent>
        <div className="reg-form">
          <InputRow
            icon={carOutline}
            placeholder="Car Name (e.g. Maruti Suzuki Swift Dzire)"
            aria-label="Car Name"
            capitalization="words"
            maxLength={INPUT_MAX.carName}
            value={name}
            onValue={setName}
          />
          <InputRow
            icon={cardOutline}
            placeholder="Car Number (e.g. DL 4C AB 1234)"
            aria-label="Car Number"
            capitalization="characters"
            maxLength={INPUT_MAX.carNumber}
            autoComplete="off"
            value={number}
            onValue={setNumber}
          />
          <MenuRow icon={gridOutline} label="Cab Type" options={CAB_TYPES} value={type} onValue={setType} />
          <MenuRow icon={flameOutline} label="Fuel" options={FUEL_TYPES} value={fuel} onValue={setFuel} />
          <h2 className="reg-heading">Vehicle Documents</h2>
          {CAR_PHOTOS.slice(0, 3).map((p) => (
            <PhotoCard key={p.key} label={p.label} photo={photos[p.key]} onTap={() => void captureImage(p.key)} />
          ))}
          <h2 className="reg-heading">{withOwner.label}</h2>
          <p className="reg-note">Stand next to your car and take a photo</p>
          <PhotoPanel label={withOwner.label} emptyText={TAP_TO_TAKE} photo={photos[withOwner.key]} onTap={() => void captureImage(withOwner.key)} />
        </div>
      </IonContent>
      <BottomActionBar label="SUBMIT CAR" busy={saving} busyText={progress} lockWhileBusy onTap={() => void submit()} />
    </IonPage>
  );
}

AddCarScreen.displayName = 'AddCarScreen';
