// The radius drop-down of the feed ("Show rides within: …").
import { IonSelect, IonSelectOption } from '@ionic/react';
import type { JSX } from 'react';
import { RADIUS_CHOICES } from './feedSplit';
import './feed.css';

const ALL = 'all';
const toKey = (v: number | null) => (v === null ? ALL : String(v));

export function RadiusSelect(props: { value: number | null; onChange: (v: number | null) => void }): JSX.Element {
  const { value, onChange } = props;
  return (
    <IonSelect
      className="vf-radius-select"
      aria-label="Show rides within"
      interface="popover"
      interfaceOptions={{ cssClass: 'vf-radius-popover' }}
      value={toKey(value)}
      onIonChange={(e) => {
        const key = String(e.detail.value);
        const choice = RADIUS_CHOICES.find((c) => toKey(c.value) === key);
        if (choice && choice.value !== value) onChange(choice.value);
      }}
    >
      {RADIUS_CHOICES.map((c) => (
        <IonSelectOption key={toKey(c.value)} value={toKey(c.value)}>
          {c.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
