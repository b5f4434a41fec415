// The "Silence" button over the feed while a new-booking ring sounds. It follows the ring itself, so a
// ring's start and end re-render this button alone, not the whole dashboard; once made, it is hidden
// rather than removed between rings, so each ring does not build it anew.
import { IonIcon } from '@ionic/react';
import { notificationsOff } from 'ionicons/icons';
import { useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';

/** Whether the new-booking ring sounds, for whoever follows it. */
export class RingingState {
  private value = false;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    this.listeners.forEach((l) => l());
  }
}

export function SilenceButton({ ringing, onSilence }: { ringing: RingingState; onSilence: () => void }) {
  const { t } = useTranslation('dashboard');
  const on = useSyncExternalStore(ringing.subscribe, ringing.get, ringing.get);
  const made = useRef(false);
  if (on) made.current = true;
  if (!made.current) return null;
  return (
    <button type="button" className="dash-silence" hidden={!on} onClick={onSilence}>
      <IonIcon icon={notificationsOff} aria-hidden="true" />
      {t('ring.silence')}
    </button>
  );
}
