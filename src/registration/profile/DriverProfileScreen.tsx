// The driver's profile: identity, UPI ID, car, the two identity documents, work locations and plan.
// Small edits go through one dialog and are written at once; the car has its own save button.
import { TEXT_MAX } from '../../../domain/inputLimits';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonToolbar,
  IonButtons,
  useIonAlert,
} from '@ionic/react';
import {
  arrowBack,
  callOutline,
  car,
  cardOutline,
  carSportOutline,
  colorPaletteOutline,
  documentTextOutline,
  idCardOutline,
  locationOutline,
  mailOutline,
  pencil,
  person,
  ribbon,
  shieldCheckmarkOutline,
  storefrontOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '../../app/navigation/navigator';
import { useCloud, useDevice } from '../../app/services';
import { CAB_TYPES, DEFAULT_DRIVER_NAME, PATHS, PREF_KEYS } from '../../../domain/model/documents';
import { useSubscriptionState } from '../../payments/subscriptionState';
import { showSuccess } from '../../ui/messages';
import { TitleBar } from '../../ui/TitleBar';
import { useStillShown } from '../../ui/useStillShown';
import { useLeaveGuard } from '../../ui/useLeaveGuard';
import {
  START_VALUES,
  carWrite,
  profileWrite,
  readProfile,
  subscriptionLine,
  verifyCard,
  type CabType,
  type ProfileValues,
} from './profileValues';
import './profile.css';
import { screens } from '../../app/navigation/screens';
import { showFailure } from '../../ui/failureMessage';

const FAILED = 'Something went wrong. Please try again.';
const UPI_LABEL = 'UPI ID (e.g. name@upi)';

type Apply = (v: ProfileValues, text: string) => ProfileValues;

function InfoRow({
  icon,
  value,
  muted = false,
  editable = true,
  editLabel,
  onEdit,
}: {
  icon: string;
  value: string;
  muted?: boolean;
  editable?: boolean;
  editLabel?: string;
  onEdit?: () => void;
}) {
  return (
    <div className="profile-row">
      <IonIcon icon={icon} aria-hidden="true" className="profile-row-icon" />
      <span className={muted ? 'profile-row-value profile-muted' : 'profile-row-value'}>{value}</span>
      {editable && (
        <button type="button" className="profile-pencil" aria-label={`Edit ${editLabel ?? ''}`.trim()} onClick={onEdit}>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function VerifyCard({ title, icon, status, onOpen }: { title: string; icon: string; status: string; onOpen: () => void }) {
  const card = verifyCard(status);
  const body = (
    <>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: card.color }} className="profile-verify-icon" />
      <span className="profile-verify-text">
        <span className="profile-card-heading">{title}</span>
        <span className="profile-verify-line" style={{ color: card.color }}>
          {card.line}
        </span>
      </span>
    </>
  );
  return card.opens ? (
    <button type="button" className={`profile-card profile-verify profile-verify-${card.tone}`} onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div className={`profile-card profile-verify profile-verify-${card.tone}`}>{body}</div>
  );
}

const carKey = (v: ProfileValues) => JSON.stringify(carWrite(v));

export const UNSAVED_CAR = {
  header: 'Leave without saving?',
  message: 'Your car details are not saved yet. Tap "Save Car Details" to keep them.',
  stay: 'Stay',
  leave: 'Leave',
} as const;

export function DriverProfileScreen() {
  const cloud = useCloud();
  const { preferences } = useDevice();
  const nav = useNav();
  const stillShown = useStillShown();
  const subscription = useSubscriptionState();
  const [presentAlert] = useIonAlert();
  const [loading, setLoading] = useState(true);
  const [phone, setPhone] = useState('');
  const [values, setValues] = useState<ProfileValues>(START_VALUES);
  // the car values as the document holds them: the screen's differ until "Save Car Details"
  const [storedCar, setStoredCar] = useState<string | null>(null);
  // what the screen shows right now, for writes that run between renders
  const current = useRef<ProfileValues>(START_VALUES);
  const phoneRef = useRef('');
  const pageRef = useRef<HTMLElement | null>(null);
  const reloadOnReturn = useRef(false);
  const savingCar = useRef(false);
  const opening = useRef(false);
  const editing = useRef(false);

  const show = useCallback((next: ProfileValues) => {
    current.current = next;
    setValues(next);
  }, []);

  const loadProfile = useCallback(async () => {
    let p = '';
    try {
      p = (await preferences.getString(PREF_KEYS.driverPhone)) ?? '';
      phoneRef.current = p;
      if (stillShown()) setPhone(p);
      if (p !== '') {
        const snap = await cloud.getDoc(PATHS.driver(p));
        if (snap.exists && stillShown()) show(readProfile(snap.data));
      }
    } catch {
      // what was read stays; the rest keep their start values
    }
    if (!stillShown()) return;
    setStoredCar(carKey(current.current));
    setLoading(false);
  }, [cloud, preferences, stillShown, show]);

  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  // Back from the document or work location screen: read the record again (no loading view).
  useEffect(() => {
    const el = pageRef.current;
    if (!el) return;
    // IonNav signals on the page it shows (which may wrap this one) without bubbling: listen while capturing
    const onEnter = (ev: Event) => {
      const t = ev.target;
      if (!(t instanceof Node) || !(t === el || t.contains(el))) return;
      opening.current = false;
      if (!reloadOnReturn.current) return;
      reloadOnReturn.current = false;
      void loadProfile();
    };
    document.addEventListener('ionViewDidEnter', onEnter, true);
    return () => document.removeEventListener('ionViewDidEnter', onEnter, true);
  }, [loadProfile]);

  // one screen at a time: a second tap while one opens does nothing
  const openOnce = (open: () => Promise<void>, reload: boolean) => {
    if (opening.current) return;
    opening.current = true;
    reloadOnReturn.current = reload;
    open().catch(() => {
      opening.current = false;
    });
  };
  const openAndReload = (open: () => Promise<void>) => openOnce(open, true);

  // The answer comes when Save is tapped, not once the dialog has closed: a tap on "Save Car
  // Details" while it closes must already see the new value. The next edit waits for `dismissed`.
  const askText = (label: string, initial: string) => {
    let closed!: () => void;
    const dismissed = new Promise<void>((r) => (closed = r));
    const answer = new Promise<string | null>((resolve) => {
      const done = () => {
        resolve(null);
        closed();
      };
      presentAlert({
        header: `Edit ${label}`,
        cssClass: 'profile-edit-dialog',
        inputs: [{ name: 'value', type: 'text', value: initial, placeholder: `Enter ${label}`, attributes: { 'aria-label': label, maxlength: TEXT_MAX } }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Save',
            handler: (data: { value?: unknown } | undefined) => {
              const t = String(data?.value ?? '').trim();
              // an all-blank edit keeps the dialog open
              if (t === '') return false;
              resolve(t);
              return true;
            },
          },
        ],
        onDidPresent: (ev) => {
          // after the overlay has placed its own focus
          const input = (ev.target as HTMLElement | null)?.querySelector('input');
          requestAnimationFrame(() => input?.focus());
        },
        onDidDismiss: done,
      }).catch(done);
    });
    return { answer, dismissed };
  };

  /** `quiet`: a car edit, which this write does not save, says nothing on success */
  const writeProfile = async (quiet: boolean) => {
    try {
      const p = phoneRef.current;
      if (p === '') throw new Error('Not logged in');
      const write = profileWrite(current.current);
      await cloud.setMerge(PATHS.driver(p), write);
      // the drawer shows the stored name: it follows the edit at once
      if (typeof write.name === 'string') await preferences.setString(PREF_KEYS.driverName, write.name).catch(() => undefined);
      if (stillShown() && !quiet) showSuccess('Saved ✅');
    } catch (e) {
      if (stillShown()) showFailure(e, cloud.isConnected(), FAILED);
    }
  };

  const editField = async (label: string, initial: string, apply: Apply, after?: (text: string) => void, carField = false) => {
    if (editing.current) return;
    editing.current = true;
    const { answer, dismissed } = askText(label, initial);
    try {
      const text = await answer;
      if (text === null || !stillShown()) return;
      show(apply(current.current, text));
      after?.(text);
      await writeProfile(carField);
    } finally {
      await dismissed;
      editing.current = false;
    }
  };

  const editUpi = () =>
    editField(UPI_LABEL, current.current.upiId, (v, t) => ({ ...v, upiId: t }), (t) => {
      const p = phoneRef.current;
      // its own merge, whose failure is not reported
      if (p !== '') cloud.setMerge(PATHS.driver(p), { upiId: t }).catch(() => {});
    });

  const saveCar = async () => {
    if (savingCar.current) return;
    savingCar.current = true;
    try {
      const p = phoneRef.current;
      if (p === '') throw new Error('Not logged in');
      const saved = current.current;
      await cloud.setMerge(PATHS.driver(p), carWrite(saved));
      if (!stillShown()) return;
      setStoredCar(carKey(saved));
      showSuccess('Car details saved ✅');
    } catch (e) {
      if (stillShown()) showFailure(e, cloud.isConnected(), FAILED);
    } finally {
      savingCar.current = false;
    }
  };

  const openDoc = (docType: 'aadhaar' | 'pan') => openAndReload(() => nav.push(screens.DriverIdentityDocScreen, { docType }));
  const openWorkLocations = () => openAndReload(() => nav.push(screens.WorkLocationScreen, {}));
  // the card redraws from the subscription state by itself
  const openPlans = () => openOnce(() => nav.push(screens.SubscriptionPlansScreen, {}), false);

  useLeaveGuard(storedCar !== null && storedCar !== carKey(values), UNSAVED_CAR);

  const v = values;
  const isDefaultName = v.name === DEFAULT_DRIVER_NAME;
  const plan = subscriptionLine(subscription);
  const setValue = (field: keyof ProfileValues): Apply => (prev, t) => ({ ...prev, [field]: t });

  return (
    <IonPage className="profile-screen" ref={pageRef}>
      {loading ? (
        <IonHeader className="app-title-bar">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => void nav.pop()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      ) : (
        <TitleBar title="Profile" />
      )}
      <IonContent className="profile-content">
        {loading ? (
          <div className="profile-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
        <div className="profile-list">
          <section className="profile-card" aria-label="Identity">
            <div className="profile-identity">
              <span className="profile-avatar" aria-hidden="true">
                <IonIcon aria-hidden="true" icon={person} />
              </span>
              <span className={isDefaultName ? 'profile-name profile-muted' : 'profile-name'}>
                {isDefaultName ? 'Add your name' : v.name}
              </span>
              <button
                type="button"
                className="profile-pencil profile-name-edit"
                aria-label="Edit Full Name"
                onClick={() => void editField('Full Name', isDefaultName ? '' : v.name, setValue('name'))}
              >
                <IonIcon icon={pencil} aria-hidden="true" />
              </button>
            </div>
            <hr className="profile-divider" />
            <InfoRow
              icon={storefrontOutline}
              value={v.agencyName || 'No agency name set'}
              muted={!v.agencyName}
              editLabel="Agency Name"
              onEdit={() => void editField('Agency Name', v.agencyName, setValue('agencyName'))}
            />
            <InfoRow icon={callOutline} value={phone} editable={false} />
            <p className="profile-note">To change your registered phone number, please contact support.</p>
            <InfoRow icon={mailOutline} value={v.email} editLabel="Email" onEdit={() => void editField('Email', v.email, setValue('email'))} />
            <InfoRow
              icon={shieldCheckmarkOutline}
              value={v.pan}
              editLabel="PAN Number"
              onEdit={() => void editField('PAN Number', v.pan, setValue('pan'))}
            />
          </section>

          <section className="profile-card" aria-label="UPI ID">
            <h2 className="profile-card-heading">UPI ID to receive remaining ride payments</h2>
            <p className="profile-card-text">Customers will pay the remaining fare here via GPay/PhonePe/Paytm, or in cash.</p>
            <div className="profile-row">
              <IonIcon icon={walletOutline} aria-hidden="true" className="profile-row-icon" />
              <span className={v.upiId ? 'profile-row-value profile-bold' : 'profile-row-value profile-muted'}>{v.upiId || 'Not set'}</span>
              <button type="button" className="profile-pencil" aria-label={`Edit ${UPI_LABEL}`} onClick={() => void editUpi()}>
                <IonIcon icon={pencil} aria-hidden="true" />
              </button>
            </div>
          </section>

          <section className="profile-card" aria-label="Car Details">
            <h2 className="profile-card-heading profile-heading-icon">
              <IonIcon icon={car} aria-hidden="true" /> Car Details
            </h2>
            <IonSelect
              className="profile-car-type"
              aria-label="Car type"
              interface="popover"
              value={v.car}
              onIonChange={(e) => show({ ...current.current, car: e.detail.value as CabType })}
            >
              {CAB_TYPES.map((t) => (
                <IonSelectOption key={t} value={t}>
                  {t}
                </IonSelectOption>
              ))}
            </IonSelect>
            <InfoRow
              icon={carSportOutline}
              value={v.carModel || 'Not set'}
              muted={!v.carModel}
              editLabel="Car Model"
              onEdit={() => void editField('Car Model', v.carModel, setValue('carModel'), undefined, true)}
            />
            <InfoRow
              icon={cardOutline}
              value={v.carNumber || 'Not set'}
              muted={!v.carNumber}
              editLabel="Car Number"
              onEdit={() => void editField('Car Number', v.carNumber, setValue('carNumber'), undefined, true)}
            />
            <InfoRow
              icon={colorPaletteOutline}
              value={v.carColor || 'Not set'}
              muted={!v.carColor}
              editLabel="Car Color"
              onEdit={() => void editField('Car Color', v.carColor, setValue('carColor'), undefined, true)}
            />
            <IonButton expand="block" className="profile-save-car" onClick={() => void saveCar()}>
              Save Car Details
            </IonButton>
          </section>

          <VerifyCard title="Aadhaar Card" icon={idCardOutline} status={v.aadhaarStatus} onOpen={() => openDoc('aadhaar')} />
          <VerifyCard title="PAN Card" icon={documentTextOutline} status={v.panStatus} onOpen={() => openDoc('pan')} />

          <section className="profile-card" aria-label="Work Locations">
            <div className="profile-card-top">
              <h2 className="profile-card-heading profile-heading-icon">
                <IonIcon icon={locationOutline} aria-hidden="true" /> Work Locations
              </h2>
              <IonButton fill="clear" size="small" className="profile-text-button" onClick={openWorkLocations}>
                Edit
              </IonButton>
            </div>
            {v.workLocations.length === 0 ? (
              <p className="profile-card-text profile-muted">No work location set yet</p>
            ) : (
              <ul className="profile-locations">
                {v.workLocations.map((l, i) => (
                  <li key={`${i}-${l}`}>{l}</li>
                ))}
              </ul>
            )}
          </section>

          <section className="profile-card" aria-label="Subscription">
            <div className="profile-card-top">
              <h2 className="profile-card-heading profile-heading-icon">
                <IonIcon icon={ribbon} aria-hidden="true" className={plan ? 'profile-green' : 'profile-grey'} /> Subscription
              </h2>
              {!plan && (
                <IonButton fill="clear" size="small" className="profile-text-button" onClick={openPlans}>
                  Subscribe
                </IonButton>
              )}
            </div>
            <p className={plan ? 'profile-card-text profile-green' : 'profile-card-text profile-grey'}>{plan ?? 'No plan activated'}</p>
          </section>
        </div>
        )}
      </IonContent>
    </IonPage>
  );
}

DriverProfileScreen.displayName = 'DriverProfileScreen';
