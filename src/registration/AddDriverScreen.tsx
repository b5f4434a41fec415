// One team driver for the fleet: name, cab type, WhatsApp and Aadhaar numbers, licence number and
// three photos (Aadhaar card, licence, a live selfie), stored as "Pending" for verification.
import { INPUT_MAX } from '../../domain/inputLimits';
import { IonContent, IonPage } from '@ionic/react';
import { carOutline, cardOutline, chatbubbleEllipsesOutline, idCardOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../app/services';
import { CAB_TYPES, PATHS } from '../../domain/model/documents';
import { BottomActionBar } from '../ui/BottomActionBar';
import { limitedDigits, mobileInput } from '../ui/digits';
import { InputRow } from '../ui/InputRow';
import { MenuRow } from '../ui/MenuRow';
import { showError } from '../ui/messages';
import { PhotoCard, PhotoPanel } from '../ui/PhotoCard';
import { TitleBar } from '../ui/TitleBar';
import { AADHAAR_LENGTH, DRIVER_PHOTOS, driverProblem, teamDriverDocument, type CabType } from './fleetForms';
import { discardForm, usePhotoForm } from './usePhotoForm';
import { useLeaveGuard } from '../ui/useLeaveGuard';
import './registration.css';

/**
 * Works like the car form: text fields in local state, photos in usePhotoForm, and one submit that
 * checks both before anything is written. The difference is at the end, where a team driver takes
 * a single write.
 */
export function AddDriverScreen() {
  const { cloud } = useServices();
  const { t } = useTranslation('registration');
  const [name, setName] = useState('');
  const [carType, setCarType] = useState<CabType>('Hatchback');
  // Held as text, like the Aadhaar number: a half-typed value stays as it is and a leading zero is
  // not lost. The `keep` filters of the two input rows decide what gets into these states.
  const [whatsApp, setWhatsApp] = useState('');
  const [aadhaar, setAadhaar] = useState('');
  const [licenceNumber, setLicenceNumber] = useState('');
  const { photos, captureImage, saving, progress, submitPhotos, savingRef } = usePhotoForm(DRIVER_PHOTOS);
  // Any typed character, another cab type or one photo marks the form as changed. 'Hatchback' must
  // match the default of carType above, or an untouched form would count as changed. A new field
  // has to be added here too, or leaving would lose it without the guard noticing.
  useLeaveGuard(name !== '' || carType !== 'Hatchback' || whatsApp !== '' || aadhaar !== '' || licenceNumber !== '' || Object.keys(photos).length > 0, discardForm());
  // The labels are taken by position, but the photos below are looked up by the keys 'aadhaar',
  // 'licence' and 'live'. Reordering DRIVER_PHOTOS would put a label on the wrong card without a
  // type error pointing at it, so the order must stay card, licence, selfie.
  const [aadhaarCard, licenceCard, live] = DRIVER_PHOTOS;

  const submit = async () => {
    // A tap during a running save ends here. The ref holds the current state even when the screen
    // has not been redrawn since the save began.
    if (savingRef.current) return;
    // Fixes the values for the whole submit: driverProblem checks this object and
    // teamDriverDocument stores the same one, whatever is typed in between.
    const form = { name, carType, whatsApp, aadhaar, licenceNumber };
    // The check covers fields and photos in one call and yields a single problem, so the driver
    // sees one message at a time and nothing is uploaded before it is solved.
    const problem = driverProblem(form, photos);
    if (problem) {
      showError(problem);
      return;
    }
    // The phone that names the collection and the photo addresses both come from submitPhotos, so
    // this screen never looks up the phone itself. The new entry goes under that phone's team
    // drivers, and the driver's own document is left alone.
    await submitPhotos(async (phone, urls) => {
      await cloud.add(PATHS.teamDrivers(phone), teamDriverDocument(form, urls));
    }, t('driver.submitted'));
  };

  return (
    <IonPage className="add-driver-screen">
      <TitleBar title={t('driver.title')} />
      <IonContent>
        <div className="reg-form">
          <InputRow icon={personOutline} placeholder={t('driver.name')} aria-label={t('driver.name')} capitalization="words" maxLength={INPUT_MAX.name} value={name} onValue={setName} />
          <p className="reg-label">{t('driver.carType')}</p>
          {/* the menu offers the stored words */}
          <div className="reg-data" translate="no">
            <MenuRow icon={carOutline} label={t('driver.carType')} options={CAB_TYPES} value={carType} onValue={setCarType} />
          </div>
          <InputRow
            icon={chatbubbleEllipsesOutline}
            type="tel"
            inputMode="tel"
            placeholder={t('driver.whatsApp')}
            aria-label={t('driver.whatsApp')}
            keep={mobileInput}
            value={whatsApp}
            onValue={setWhatsApp}
          />
          <InputRow
            icon={idCardOutline}
            inputMode="numeric"
            autoComplete="off"
            placeholder={t('driver.aadhaar')}
            aria-label={t('driver.aadhaar')}
            keep={(typed, before) => limitedDigits(typed, before, AADHAAR_LENGTH)}
            value={aadhaar}
            onValue={setAadhaar}
          />
          <PhotoCard label={aadhaarCard.label} photo={photos.aadhaar} onTap={() => void captureImage('aadhaar')} />
          <InputRow
            icon={cardOutline}
            placeholder={t('driver.licence')}
            aria-label={t('driver.licence')}
            capitalization="characters"
            maxLength={INPUT_MAX.licenceNumber}
            autoComplete="off"
            value={licenceNumber}
            onValue={setLicenceNumber}
          />
          <PhotoCard label={licenceCard.label} photo={photos.licence} onTap={() => void captureImage('licence')} />
          <h2 className="reg-heading">{live.label}</h2>
          <p className="reg-note">{t('driver.liveNote')}</p>
          <PhotoPanel label={live.label} emptyText={t('driver.liveEmpty')} photo={photos.live} onTap={() => void captureImage('live')} />
        </div>
      </IonContent>
      <BottomActionBar label={t('driver.submit')} busy={saving} busyText={progress} lockWhileBusy onTap={() => void submit()} />
    </IonPage>
  );
}

// A fixed string, because a minifier may shorten the function's own name.
AddDriverScreen.displayName = 'AddDriverScreen';
