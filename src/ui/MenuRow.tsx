// A choice among a few fixed words on one underlined row: the icon, the chosen word and a down arrow.
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import './ui.css';

export function MenuRow<T extends string>({
  icon,
  label,
  options,
  value,
  onValue,
}: {
  icon: string;
  /** names the menu for screen readers */
  label: string;
  options: readonly T[];
  value: T;
  onValue: (v: T) => void;
}) {
  return (
    <div className="app-input-row app-menu-row" data-menu={label}>
      <IonIcon icon={icon} aria-hidden="true" />
      <IonSelect
        aria-label={label}
        interface="popover"
        value={value}
        onIonChange={(e) => {
          const v = e.detail.value as T;
          if (options.includes(v)) onValue(v);
        }}
      >
        {options.map((o) => (
          <IonSelectOption key={o} value={o}>
            {o}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
