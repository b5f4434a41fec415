// The header's online switch with its word under it.
import { IonToggle } from '@ionic/react';
import type { CSSProperties, RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { ONLINE_GREEN } from '../palette';

export interface OnlineSwitchProps {
  online: boolean;
  toggleEl: RefObject<HTMLIonToggleElement | null>;
  onToggle: (requested: boolean) => void;
  /** the word's colour while offline */
  offColor: string;
}

export function OnlineSwitch({ online, toggleEl, onToggle, offColor }: OnlineSwitchProps) {
  const { t } = useTranslation('dashboard');
  return (
    // the whole column (switch and word) answers a tap, so a thumb need not hit the 36 × 14 track
    <div
      className="dash-switch"
      data-tap-target="online-switch"
      onClick={(e) => {
        if (!(e.target as Element).closest('ion-toggle')) toggleEl.current?.click();
      }}
    >
      <IonToggle
        ref={toggleEl}
        aria-label={t('online.switchLabel')}
        checked={online}
        style={{ '--track-background-checked': ONLINE_GREEN, '--handle-background-checked': '#fff' } as CSSProperties}
        onIonChange={(e) => onToggle(e.detail.checked)}
      />
      <span className="dash-switch-word" style={{ color: online ? ONLINE_GREEN : offColor }}>
        {online ? t('online.on') : t('online.off')}
      </span>
    </div>
  );
}
