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
  /** what the input keeps of a typed text, given the text before (no length attribute then) */
  keep?: (typed: string, before: string) => string;
  /**
   * capitals the keyboard offers: at the start of every word, or every character (which is also
   * applied to what is typed, so a hardware keyboard gives the same text)
   */
  capitalization?: 'none' | 'words' | 'characters';
};

export function InputRow({ icon, value, onValue, digits = false, keep, capitalization, maxLength, ...input }: Props) {
  return (
    <label className="app-input-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <input
        autoCapitalize={capitalization}
        {...input}
        value={value}
        maxLength={digits || keep ? undefined : maxLength}
        onChange={(e) => {
          const typed = e.target.value;
          if (keep) onValue(keep(typed, value));
          else if (digits) onValue(digitsOnly(typed, maxLength ?? Number.MAX_SAFE_INTEGER));
          else if (capitalization === 'characters' && typed !== typed.toUpperCase()) {
            // upper-case in place, so the caret stays where the driver is typing
            const { selectionStart, selectionEnd } = e.target;
            e.target.value = typed.toUpperCase();
            e.target.setSelectionRange(selectionStart, selectionEnd);
            onValue(e.target.value);
          } else onValue(typed);
        }}
      />
    </label>
  );
}
