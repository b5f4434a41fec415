// One text asked in a dialog, for the profile's small edits.
import { useIonAlert } from '@ionic/react';
import { TEXT_MAX } from '../../../domain/inputLimits';
import { t } from '../../i18n/bridge';

export interface AskedText {
  /** the trimmed text once Save is tapped; null when the dialog closes without it */
  answer: Promise<string | null>;
  /** the dialog has closed */
  dismissed: Promise<void>;
}

export function useAskText(): (label: string, initial: string) => AskedText {
  const [presentAlert] = useIonAlert();
  // The answer comes when Save is tapped, not once the dialog has closed: a tap on "Save Car
  // Details" while it closes must already see the new value. The next edit waits for `dismissed`.
  return (label, initial) => {
    let closed!: () => void;
    const dismissed = new Promise<void>((r) => (closed = r));
    const answer = new Promise<string | null>((resolve) => {
      const done = () => {
        resolve(null);
        closed();
      };
      presentAlert({
        header: t('registration:profile.edit', { label }),
        cssClass: 'profile-edit-dialog',
        inputs: [{ name: 'value', type: 'text', value: initial, placeholder: t('registration:profile.enter', { label }), attributes: { 'aria-label': label, maxlength: TEXT_MAX } }],
        buttons: [
          { text: t('registration:profile.cancel'), role: 'cancel' },
          {
            text: t('registration:profile.save'),
            handler: (data: { value?: unknown } | undefined) => {
              const t = String(data?.value ?? '').trim();
              // an all-blank edit keeps the dialog open
              if (t === '') return false;
              resolve(t);
              return true;
            },
          },
        ],
        onDidPresent: (ev) => {
          // after the overlay has placed its own focus
          const input = (ev.target as HTMLElement | null)?.querySelector('input');
          requestAnimationFrame(() => input?.focus());
        },
        onDidDismiss: done,
      }).catch(done);
    });
    return { answer, dismissed };
  };
}
