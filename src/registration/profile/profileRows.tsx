// The profile's rows and document cards.
import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { verifyCard } from './profileValues';

export function InfoRow({
  icon,
  value,
  muted = false,
  editable = true,
  editLabel,
  onEdit,
}: {
  icon: string;
  value: string;
  /**
   * True when the value is a message about a missing entry; otherwise it is stored data, which
   * browser translation must leave alone.
   */
  muted?: boolean;
  /**
   * False leaves the pencil out, so onEdit is not needed, as for the phone number.
   */
  editable?: boolean;
  /**
   * Completes the pencil's spoken name, since the button has only an icon.
   */
  editLabel?: string;
  onEdit?: () => void;
}) {
  const { t } = useTranslation('registration');
  return (
    <div className="profile-row">
      <IonIcon icon={icon} aria-hidden="true" className="profile-row-icon" />
      {/* a muted row says what is missing; any other shows the stored value */}
      <span className={muted ? 'profile-row-value profile-muted' : 'profile-row-value'} translate={muted ? undefined : 'no'}>
        {value}
      </span>
      {editable && (
        <button type="button" className="profile-pencil" aria-label={t('profile.edit', { label: editLabel ?? '' }).trim()} onClick={onEdit}>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Colour, line and tap behaviour all follow from verifyCard(status); a status it does not know is
 * treated as missing and can be opened.
 */
export function VerifyCard({ title, icon, status, onOpen }: { title: string; icon: string; status: string; onOpen: () => void }) {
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
  // Only a verified document does not open. It becomes a plain div, so keyboards and screen
  // readers are not offered a button that does nothing.
  return card.opens ? (
    <button type="button" className={`profile-card profile-verify profile-verify-${card.tone}`} onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div className={`profile-card profile-verify profile-verify-${card.tone}`}>{body}</div>
  );
}
