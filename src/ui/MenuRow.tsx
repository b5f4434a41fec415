// A choice among a few fixed words on one underlined row: the icon, the chosen word and a down arrow.
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import './ui.css';

export function MenuRow<T extends string>({
  icon,
  label,
  options,
  value,
  onValue,
  optionLabel,
}: {
  icon: string;
  /** names the menu for screen readers */
  label: string;
  options: readonly T[];
  value: T;
  onValue: (v: T) => void;
  /** what an option reads as; without it the stored word itself, shown as data (never translated) */
  optionLabel?: (v: T) => string;
}) {
  return (
    <div className="app-input-row app-menu-row" data-menu={label}>
      <IonIcon icon={icon} aria-hidden="true" />
      <IonSelect
        aria-label={label}
        interface="popover"
        translate={optionLabel ? undefined : 'no'}
        value={value}
        onIonChange={(e) => {
          const v = e.detail.value as T;
          if (options.includes(v)) onValue(v);
        }}
      >
        {options.map((o) => (
          <IonSelectOption key={o} value={o} translate={optionLabel ? undefined : 'no'}>
            {optionLabel ? optionLabel(o) : o}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
