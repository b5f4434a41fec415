// An icon and a borderless input on one underlined row. Digits-only inputs drop other characters as
// they are typed, before the length limit applies, so a pasted "98765 43210" keeps all ten digits.
import { IonIcon } from '@ionic/react';
import type { InputHTMLAttributes } from 'react';
import { digitsOnly } from './digits';
import './ui.css';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  icon: string;
  value: string;
  onValue: (v: string) => void;
  /** keep digits only, at most maxLength of them */
  digits?: boolean;
};

export function InputRow({ icon, value, onValue, digits = false, maxLength, ...input }: Props) {
  return (
    <label className="app-input-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <input
        {...input}
        value={value}
        maxLength={digits ? undefined : maxLength}
        onChange={(e) => {
          const typed = e.target.value;
          onValue(digits ? digitsOnly(typed, maxLength ?? Number.MAX_SAFE_INTEGER) : typed);
        }}
      />
    </label>
  );
}
