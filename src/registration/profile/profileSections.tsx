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
import { useTranslation } from 'react-i18next';
import { CAB_TYPES, DEFAULT_DRIVER_NAME } from '../../../domain/model/documents';
import type { Language } from '../../../domain/languages';
import { LanguageSelect } from '../../ui/LanguageSelect';
import type { CabType, ProfileValues } from './profileValues';
import { InfoRow } from './profileRows';
import { setValue, upiLabel, type Apply } from './useProfileEdits';

/** Opens the edit dialog of one field; `carField` edits are saved by "Save Car Details" */
type EditField = (label: string, initial: string, apply: Apply, after?: (text: string) => void, carField?: boolean) => Promise<void>;

/**
 * Each pencil hands edit a label, the text to start from and setValue for its field. The edit then
 * changes the latest values, not those of this render, and writes the identity values at once. The
 * dialog does not accept a blank answer, so a value can be replaced here but not cleared. The
 * phone has no pencil.
 */
export function IdentitySection({ values: v, phone, edit }: { values: ProfileValues; phone: string; edit: EditField }) {
  const { t } = useTranslation('registration');
  // The default name counts as no name: the card asks for one, and the dialog opens empty so the
  // driver need not delete it first. profileWrite leaves that name out in the same way, so it is
  // not stored by an edit of another field.
  const isDefaultName = v.name === DEFAULT_DRIVER_NAME;
  return (
    <section className="profile-card" aria-label={t('profile.identity')}>
      <div className="profile-identity">
        <span className="profile-avatar" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={person} />
        </span>
        {isDefaultName ? (
          <span className="profile-name profile-muted">{t('profile.addName')}</span>
        ) : (
          <span className="profile-name" translate="no">
            {v.name}
          </span>
        )}
        <button
          type="button"
          className="profile-pencil profile-name-edit"
          aria-label={t('profile.edit', { label: t('profile.fullName') })}
          onClick={() => void edit(t('profile.fullName'), isDefaultName ? '' : v.name, setValue('name'))}
        >
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      </div>
      <hr className="profile-divider" />
      <InfoRow
        icon={storefrontOutline}
        value={v.agencyName || t('profile.noAgency')}
        muted={!v.agencyName}
        editLabel={t('profile.agencyName')}
        onEdit={() => void edit(t('profile.agencyName'), v.agencyName, setValue('agencyName'))}
      />
      <InfoRow icon={callOutline} value={phone} editable={false} />
      <p className="profile-note">{t('profile.phoneNote')}</p>
      <InfoRow icon={mailOutline} value={v.email} editLabel={t('profile.email')} onEdit={() => void edit(t('profile.email'), v.email, setValue('email'))} />
      <InfoRow
        icon={shieldCheckmarkOutline}
        value={v.pan}
        editLabel={t('profile.panNumber')}
        onEdit={() => void edit(t('profile.panNumber'), v.pan, setValue('pan'))}
      />
    </section>
  );
}

/**
 * Takes a ready-made onEdit instead of the general edit, because the UPI ID is not among the
 * values profileWrite sends and needs a merge of its own. The pencil uses upiLabel, the same name
 * the dialog shows, so the two cannot drift apart.
 */
export function UpiSection({ upiId, onEdit }: { upiId: string; onEdit: () => void }) {
  const { t } = useTranslation('registration');
  return (
    <section className="profile-card" aria-label={t('profile.upi.section')}>
      <h2 className="profile-card-heading">{t('profile.upi.heading')}</h2>
      <p className="profile-card-text">{t('profile.upi.text')}</p>
      <div className="profile-row">
        <IonIcon icon={walletOutline} aria-hidden="true" className="profile-row-icon" />
        {upiId ? (
          <span className="profile-row-value profile-bold" translate="no">
            {upiId}
          </span>
        ) : (
          <span className="profile-row-value profile-muted">{t('profile.notSet')}</span>
        )}
        <button type="button" className="profile-pencil" aria-label={t('profile.edit', { label: upiLabel() })} onClick={onEdit}>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}

/**
 * The three car texts in the order they are shown. The labels are translation keys, turned into
 * text at each render so that they follow a change of language. With "as const" each field keeps
 * its literal name, which lets v[field] be typed as a string and rules out a misspelt field.
 */
const CAR_FIELDS = [
  { field: 'carModel', label: 'profile.car.model', icon: carSportOutline },
  { field: 'carNumber', label: 'profile.car.number', icon: cardOutline },
  { field: 'carColor', label: 'profile.car.color', icon: colorPaletteOutline },
] as const;

/**
 * Changes here stay on screen until the save button is tapped. A new model, for example, goes from
 * the dialog into the shown values; the profile write that follows carries only the identity
 * values, and carWrite later stores model, number, colour and type together. Leaving in between
 * brings up the unsaved car question.
 */
export function CarSection({
  values: v,
  edit,
  onCarType,
  onSave,
}: {
  /**
   * The car in here is one of CAB_TYPES even when the stored word is not: readProfile puts
   * 'Hatchback' in its place, so the select has a matching option.
   */
  values: ProfileValues;
  /**
   * Called with carField true for the car texts. That silences the success message, which would
   * otherwise tell the driver the car was saved when it was not.
   */
  edit: EditField;
  /**
   * Gets the new type straight from the select, without a dialog and without a write. The options
   * come from CAB_TYPES, which is what the cast relies on.
   */
  onCarType: (car: CabType) => void;
  onSave: () => void;
}) {
  const { t } = useTranslation('registration');
  return (
    <section className="profile-card" aria-label={t('profile.car.heading')}>
      <h2 className="profile-card-heading profile-heading-icon">
        <IonIcon icon={car} aria-hidden="true" /> {t('profile.car.heading')}
      </h2>
      {/* the cab types are the stored words */}
      <IonSelect
        className="profile-car-type"
        aria-label={t('profile.car.type')}
        translate="no"
        interface="popover"
        value={v.car}
        onIonChange={(e) => onCarType(e.detail.value as CabType)}
      >
        {CAB_TYPES.map((c) => (
          <IonSelectOption key={c} value={c}>
            {c}
          </IonSelectOption>
        ))}
      </IonSelect>
      {CAR_FIELDS.map(({ field, label, icon }) => (
        <InfoRow
          key={field}
          icon={icon}
          value={v[field] || t('profile.notSet')}
          muted={!v[field]}
          editLabel={t(label)}
          onEdit={() => void edit(t(label), v[field], setValue(field), undefined, true)}
        />
      ))}
      <IonButton expand="block" className="profile-save-car" onClick={onSave}>
        {t('profile.car.save')}
      </IonButton>
    </section>
  );
}

/**
 * Shows the list only; changes are made on the work location screen, and the record is read again
 * on the way back. The index is part of each key because nothing removes duplicates when the
 * record is read: two entries 'Airport' get the keys 0-Airport and 1-Airport, where the name alone
 * would clash.
 */
export function WorkLocationsSection({ locations, onEdit }: { locations: readonly string[]; onEdit: () => void }) {
  const { t } = useTranslation('registration');
  return (
    <section className="profile-card" aria-label={t('profile.work.heading')}>
      <div className="profile-card-top">
        <h2 className="profile-card-heading profile-heading-icon">
          <IonIcon icon={locationOutline} aria-hidden="true" /> {t('profile.work.heading')}
        </h2>
        <IonButton fill="clear" size="small" className="profile-text-button" onClick={onEdit}>
          {t('profile.work.edit')}
        </IonButton>
      </div>
      {locations.length === 0 ? (
        <p className="profile-card-text profile-muted">{t('profile.work.none')}</p>
      ) : (
        <ul className="profile-locations" translate="no">
          {locations.map((l, i) => (
            <li key={`${i}-${l}`}>{l}</li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * A null plan, which subscriptionLine returns for an inactive subscription, turns the card grey,
 * shows the "none" text and offers the subscribe button. With a plan the button is gone, so this
 * card opens the plans only for a driver without one.
 */
export function SubscriptionSection({ plan, onSubscribe }: { plan: string | null; onSubscribe: () => void }) {
  const { t } = useTranslation('registration');
  return (
    <section className="profile-card" aria-label={t('profile.plan.heading')}>
      <div className="profile-card-top">
        <h2 className="profile-card-heading profile-heading-icon">
          <IonIcon icon={ribbon} aria-hidden="true" className={plan ? 'profile-green' : 'profile-grey'} /> {t('profile.plan.heading')}
        </h2>
        {!plan && (
          <IonButton fill="clear" size="small" className="profile-text-button" onClick={onSubscribe}>
            {t('profile.plan.subscribe')}
          </IonButton>
        )}
      </div>
      <p className={plan ? 'profile-card-text profile-green' : 'profile-card-text profile-grey'}>{plan ?? t('profile.plan.none')}</p>
    </section>
  );
}

/** The app's language; the choice is kept on the phone and on the driver record. */
export function LanguageSection({ onChosen }: { onChosen: (language: Language) => void }) {
  // The choice is handed up to saveLanguage, which merges just the language field into the driver
  // document. It goes through neither the edit dialog nor profileWrite, so it can be changed while
  // another edit is still being written.
  const { t } = useTranslation('registration');
  return (
    <section className="profile-card profile-language" aria-label={t('profile.language')}>
      <h2 className="profile-card-heading">{t('profile.language')}</h2>
      {/* each language is named in its own script */}
      <div translate="no">
        <LanguageSelect onChosen={onChosen} />
      </div>
    </section>
  );
}
