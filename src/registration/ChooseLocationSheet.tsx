// The bottom sheet that offers the city groups not chosen yet, narrowed by a search text.
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { close, locationOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SHEET_TOP } from '../ui/messages';
import { filterCityGroups } from './workLocations';

/**
 * A tap on a tile does not call onDone directly. It notes the group in a ref and dismisses the
 * modal, and onDidDismiss then reports whatever the ref holds. The tile, the × and a drag down to
 * breakpoint 0 thus share one way out, and the parent hears once per closing.
 */
export function ChooseLocationSheet({
  isOpen,
  chosen,
  onDone,
}: {
  isOpen: boolean;
  /** the filled slots' groups, left out of the list */
  chosen: readonly string[];
  /** the group tapped, or null when the sheet closed without a choice */
  onDone: (choice: string | null) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [search, setSearch] = useState('');
  // A ref and not state: the dismiss handler must see the value set just before, without waiting
  // for a redraw.
  const choice = useRef<string | null>(null);
  // Worked out on each render, so the list follows both the typing and a change of the chosen
  // slots.
  const groups = filterCityGroups(search, chosen);
  const { t } = useTranslation('registration');

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="location-sheet"
      aria-label={t('work.sheet.title')}
      breakpoints={[0, 0.8]}
      initialBreakpoint={0.8}
      handle={false}
      onWillPresent={() => {
        // The component stays mounted between openings. Without the reset, picking a group for
        // slot 1 and then closing the sheet for slot 2 with the × would report the first group
        // again.
        choice.current = null;
        setSearch('');
      }}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={() => onDone(choice.current)}
    >
      <IonContent className="location-sheet__content">
        <div className="location-sheet__head" {...{ [SHEET_TOP]: '' }}>
          <h2>{t('work.sheet.title')}</h2>
          <IonButton fill="clear" color="danger" aria-label={t('work.sheet.close')} onClick={() => void modal.current?.dismiss()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
          </IonButton>
        </div>
        <label className="location-sheet__search">
          <input
            ref={input}
            type="text"
            placeholder={t('work.sheet.search')}
            aria-label={t('work.sheet.search')}
            autoCapitalize="none"
            autoCorrect="off"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <ul className="location-sheet__list">
          {groups.map((g) => (
            <li key={g}>
              <button
                type="button"
                className="location-tile"
                onClick={() => {
                  // Must be set before the dismissal, because onDidDismiss reads it.
                  choice.current = g;
                  void modal.current?.dismiss();
                }}
              >
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span translate="no">{g}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonModal>
  );
}
