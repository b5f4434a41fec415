// The profile's cards, top to bottom.
import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import {
  callOutline,
  car,
  cardOutline,
  carSportOutline,
  colorPaletteOutline,
  locationOutline,
  mailOutline,
  pencil,
  person,
  ribbon,
  shieldCheckmarkOutline,
  storefrontOutline,
  walletOutline,
} from 'ionicons/icons';
import { CAB_TYPES, DEFAULT_DRIVER_NAME } from '../../../domain/model/documents';
import type { CabType, ProfileValues } from './profileValues';
import { InfoRow } from './profileRows';
import { UPI_LABEL, setValue, type Apply } from './useProfileEdits';

/** Opens the edit dialog of one field; `carField` edits are saved by "Save Car Details" */
type EditField = (label: string, initial: string, apply: Apply, after?: (text: string) => void, carField?: boolean) => Promise<void>;

export function IdentitySection({ values: v, phone, edit }: { values: ProfileValues; phone: string; edit: EditField }) {
  const isDefaultName = v.name === DEFAULT_DRIVER_NAME;
  return (
    <section className="profile-card" aria-label="Identity">
      <div className="profile-identity">
        <span className="profile-avatar" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={person} />
        </span>
        <span className={isDefaultName ? 'profile-name profile-muted' : 'profile-name'}>{isDefaultName ? 'Add your name' : v.name}</span>
        <button
          type="button"
          className="profile-pencil profile-name-edit"
          aria-label="Edit Full Name"
          onClick={() => void edit('Full Name', isDefaultName ? '' : v.name, setValue('name'))}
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
        onEdit={() => void edit('Agency Name', v.agencyName, setValue('agencyName'))}
      />
      <InfoRow icon={callOutline} value={phone} editable={false} />
      <p className="profile-note">To change your registered phone number, please contact support.</p>
      <InfoRow icon={mailOutline} value={v.email} editLabel="Email" onEdit={() => void edit('Email', v.email, setValue('email'))} />
      <InfoRow icon={shieldCheckmarkOutline} value={v.pan} editLabel="PAN Number" onEdit={() => void edit('PAN Number', v.pan, setValue('pan'))} />
    </section>
  );
}

export function UpiSection({ upiId, onEdit }: { upiId: string; onEdit: () => void }) {
  return (
    <section className="profile-card" aria-label="UPI ID">
      <h2 className="profile-card-heading">UPI ID to receive remaining ride payments</h2>
      <p className="profile-card-text">Customers will pay the remaining fare here via GPay/PhonePe/Paytm, or in cash.</p>
      <div className="profile-row">
        <IonIcon icon={walletOutline} aria-hidden="true" className="profile-row-icon" />
        <span className={upiId ? 'profile-row-value profile-bold' : 'profile-row-value profile-muted'}>{upiId || 'Not set'}</span>
        <button type="button" className="profile-pencil" aria-label={`Edit ${UPI_LABEL}`} onClick={onEdit}>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}

const CAR_FIELDS = [
  { field: 'carModel', label: 'Car Model', icon: carSportOutline },
  { field: 'carNumber', label: 'Car Number', icon: cardOutline },
  { field: 'carColor', label: 'Car Color', icon: colorPaletteOutline },
] as const;

export function CarSection({
  values: v,
  edit,
  onCarType,
  onSave,
}: {
  values: ProfileValues;
  edit: EditField;
  onCarType: (car: CabType) => void;
  onSave: () => void;
}) {
  return (
    <section className="profile-card" aria-label="Car Details">
      <h2 className="profile-card-heading profile-heading-icon">
        <IonIcon icon={car} aria-hidden="true" /> Car Details
      </h2>
      <IonSelect
        className="profile-car-type"
        aria-label="Car type"
        interface="popover"
        value={v.car}
        onIonChange={(e) => onCarType(e.detail.value as CabType)}
      >
        {CAB_TYPES.map((t) => (
          <IonSelectOption key={t} value={t}>
            {t}
          </IonSelectOption>
        ))}
      </IonSelect>
      {CAR_FIELDS.map(({ field, label, icon }) => (
        <InfoRow
          key={field}
          icon={icon}
          value={v[field] || 'Not set'}
          muted={!v[field]}
          editLabel={label}
          onEdit={() => void edit(label, v[field], setValue(field), undefined, true)}
        />
      ))}
      <IonButton expand="block" className="profile-save-car" onClick={onSave}>
        Save Car Details
      </IonButton>
    </section>
  );
}

export function WorkLocationsSection({ locations, onEdit }: { locations: readonly string[]; onEdit: () => void }) {
  return (
    <section className="profile-card" aria-label="Work Locations">
      <div className="profile-card-top">
        <h2 className="profile-card-heading profile-heading-icon">
          <IonIcon icon={locationOutline} aria-hidden="true" /> Work Locations
        </h2>
        <IonButton fill="clear" size="small" className="profile-text-button" onClick={onEdit}>
          Edit
        </IonButton>
      </div>
      {locations.length === 0 ? (
        <p className="profile-card-text profile-muted">No work location set yet</p>
      ) : (
        <ul className="profile-locations">
          {locations.map((l, i) => (
            <li key={`${i}-${l}`}>{l}</li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function SubscriptionSection({ plan, onSubscribe }: { plan: string | null; onSubscribe: () => void }) {
  return (
    <section className="profile-card" aria-label="Subscription">
      <div className="profile-card-top">
        <h2 className="profile-card-heading profile-heading-icon">
          <IonIcon icon={ribbon} aria-hidden="true" className={plan ? 'profile-green' : 'profile-grey'} /> Subscription
        </h2>
        {!plan && (
          <IonButton fill="clear" size="small" className="profile-text-button" onClick={onSubscribe}>
            Subscribe
          </IonButton>
        )}
      </div>
      <p className={plan ? 'profile-card-text profile-green' : 'profile-card-text profile-grey'}>{plan ?? 'No plan activated'}</p>
    </section>
  );
}
