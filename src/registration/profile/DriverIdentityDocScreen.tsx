// One identity document (Aadhaar or PAN): the number, a photo of the card, and the submission that
// records both with the status "Submitted" for the service to review.
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../../app/navigation/navigator';
import { useCloud, useDevice } from '../../app/services';
import { PATHS, PREF_KEYS } from '../../../domain/model/documents';
import { showError, showSuccess } from '../../ui/messages';
import { TitleBar } from '../../ui/TitleBar';
import { useStillShown } from '../../ui/useStillShown';
import { useTakeDocumentPhoto } from '../takeDocumentPhoto';
import { useUploadDocumentPhoto } from '../uploadDocumentPhoto';
import { identityDocOf, limitInput, normaliseNumber, submitCheck } from './identityDoc';
import './profile.css';
import { showFailure } from '../../ui/failureMessage';


/**
 * The document type decides the texts, the input limits, the upload kind and the fields written,
 * all through identityDocOf. The number and photo stay in local state until submit, which checks
 * them, uploads the photo and then updates the driver record.
 */
export function DriverIdentityDocScreen({ docType }: { docType: string }) {
  const doc = identityDocOf(docType);
  const { t } = useTranslation('registration');
  const cloud = useCloud();
  const { preferences } = useDevice();
  const nav = useNav();
  const stillShown = useStillShown();
  const upload = useUploadDocumentPhoto();
  const take = useTakeDocumentPhoto();
  const [number, setNumber] = useState('');
  const [photo, setPhoto] = useState<Blob | null>(null);
  // Drives what is drawn: the spinner and the disabled button. The guards in the actions read the
  // ref below instead, because a handler sees the state of the render it was created in.
  const [busy, setBusy] = useState(false);
  // the flag as the running actions see it, ahead of the next render
  const busyNow = useRef(false);
  // Keeps a second tap from opening the camera again while the first request is still pending; it
  // needs no render, so a ref is enough.
  const taking = useRef(false);

  // Memoised on the photo, so typing in the number field does not create a new object URL with
  // each render.
  const photoUrl = useMemo(() => (photo ? URL.createObjectURL(photo) : null), [photo]);
  // The cleanup runs when the photo is replaced and when the screen unmounts. Without it the
  // browser would hold each earlier photo in memory until the page is unloaded.
  useEffect(() => () => {
    if (photoUrl) URL.revokeObjectURL(photoUrl);
  }, [photoUrl]);

  const takePhoto = async () => {
    if (busyNow.current || taking.current) return;
    taking.current = true;
    try {
      // The screen may have been left while the camera was open, so stillShown is asked again
      // before the photo is stored.
      const p = await take('rear', stillShown);
      // a cancel leaves the earlier photo in place
      if (p && stillShown()) setPhoto(p);
    } finally {
      // In finally, so that a camera error does not block every later attempt.
      taking.current = false;
    }
  };

  const submit = async () => {
    if (busyNow.current) return;
    // Runs before the busy flag is set, so a rejected form stays usable at once.
    const message = submitCheck(doc, number, photo !== null);
    if (message) {
      showError(message);
      return;
    }
    // Set before the first await: a second tap arriving ahead of the next render finds it and
    // returns.
    busyNow.current = true;
    setBusy(true);
    try {
      // An absent phone is turned into an empty string, so both cases end in the same error below,
      // before anything is uploaded.
      const phone = (await preferences.getString(PREF_KEYS.driverPhone)) ?? '';
      if (phone === '') throw new Error('Not logged in');
      // The upload comes before the record update, so a failed upload leaves the record untouched.
      const url = await upload(doc.kind, photo, phone);
      if (url === null) throw new Error('Photo upload failed');
      // an update: the fields are never created on a missing record
      await cloud.update(PATHS.driver(phone), doc.fields(normaliseNumber(number), url));
      // If the driver has already left, popping here would close whichever screen is now on top.
      if (!stillShown()) return;
      showSuccess(t('identityDoc.submitted'));
      // The busy flag stays set after success, so a tap while the screen is closing cannot submit
      // twice.
      void nav.pop();
    } catch (e) {
      // Cleared on failure so the driver can try again; the number and the photo are still in
      // state.
      busyNow.current = false;
      if (!stillShown()) return;
      setBusy(false);
      showFailure(e, cloud.isConnected(), t('failed'));
    }
  };

  return (
    <IonPage className="identity-doc-screen">
      <TitleBar title={doc.title} className="identity-doc-bar" />
      <IonContent className="ion-padding profile-content">
        <p className="identity-doc-instruction">{doc.instruction}</p>
        <label className="identity-doc-input">
          <span className="identity-doc-label">{doc.label}</span>
          <input
            value={number}
            inputMode={doc.numeric ? 'numeric' : 'text'}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => setNumber(limitInput(doc, e.target.value, number))}
          />
        </label>
        <button
          type="button"
          className="identity-doc-photo"
          aria-label={photo ? t('identityDoc.photoTaken') : t('identityDoc.takePhoto')}
          aria-disabled={busy}
          onClick={() => void takePhoto()}
        >
          {photoUrl ? (
            <img src={photoUrl} alt={t('identityDoc.photoAlt')} />
          ) : (
            <span className="identity-doc-photo-empty">
              <IonIcon icon={camera} aria-hidden="true" />
              <span>{t('identityDoc.takePhoto')}</span>
            </span>
          )}
        </button>
        <IonButton
          expand="block"
          className="identity-doc-submit"
          disabled={busy}
          aria-label={t('identityDoc.submit')}
          onClick={() => void submit()}
        >
          {busy ? <IonSpinner name="circular" /> : t('identityDoc.submit')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

DriverIdentityDocScreen.displayName = 'DriverIdentityDocScreen';
