// The full-width yellow bar at the bottom of a form. While busy a spinner stands in for the word;
// lockWhileBusy decides whether it can still be tapped then.
import { IonFooter, IonSpinner } from '@ionic/react';
import './ui.css';

export function BottomActionBar({
  label,
  busy = false,
  lockWhileBusy = false,
  disabled = false,
  busyText,
  onTap,
}: {
  label: string;
  busy?: boolean;
  /** said beside the spinner while busy (how far a long job has come) */
  busyText?: string | null;
  lockWhileBusy?: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  const locked = disabled || (busy && lockWhileBusy);
  return (
    <IonFooter className="app-action-bar">
      <button
        type="button"
        className="app-action-bar__button"
        aria-label={label}
        aria-busy={busy}
        aria-disabled={locked}
        onClick={() => {
          if (!locked) onTap();
        }}
      >
        {busy ? (
          <>
            <IonSpinner name="circular" />
            {busyText && (
              <span className="app-action-bar__progress" role="status">
                {busyText}
              </span>
            )}
          </>
        ) : (
          label
        )}
      </button>
    </IonFooter>
  );
}
