// The five work location cards: a card opens the sheet, its × empties the slot.
import { IonIcon } from '@ionic/react';
import { close, location } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { Slots } from './workLocations';

export function WorkLocationSlots({
  slots,
  read,
  onOpen,
  onRemove,
}: {
  slots: Slots;
  /** the stored slots have been read: until then no card opens */
  read: boolean;
  onOpen: (slot: number) => void;
  onRemove: (slot: number) => void;
}) {
  const { t } = useTranslation('registration');
  return (
    <div className="slot-list">
      {slots.map((s, i) => (
        // the card opens the sheet and the × removes: two sibling buttons, so neither holds the other
        <div key={i} className="slot-card">
          <button type="button" className="slot-card__open" aria-label={t('work.slot', { n: i + 1 })} aria-disabled={!read} onClick={() => onOpen(i)}>
            <span className="slot-card__head">
              <IonIcon icon={location} aria-hidden="true" />
              <strong>{t('work.slot', { n: i + 1 })}</strong>
            </span>
            <span className="slot-card__rule" aria-hidden="true" />
            {s !== null ? (
              <span className="slot-card__value" translate="no">
                {s}
              </span>
            ) : (
              <span className="slot-card__empty">{t('work.tapToSelect')}</span>
            )}
          </button>
          {s !== null && (
            <button type="button" className="slot-card__remove" aria-label={t('work.removeSlot', { n: i + 1 })} onClick={() => onRemove(i)}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
