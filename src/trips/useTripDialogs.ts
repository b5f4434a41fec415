// The trip screen's dialogs: one at a time, made per tap, and all closed when the screen closes.
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useEffect, useRef, type MutableRefObject } from 'react';

defineAlert();

function dismissDialogs(open: Set<HTMLIonAlertElement>): void {
  for (const a of open) void a.dismiss();
  open.clear();
}

/** `finished`: the screen has closed itself, and a dialog made meanwhile is not shown. */
export function useTripDialogs(stillShown: () => boolean, finished: MutableRefObject<boolean>) {
  // Dialogs are made per tap: a dialog that is still fading out already lets taps through, and the
  // next tap must open a new one rather than be lost on the old one.
  const dialogs = useRef(new Set<HTMLIonAlertElement>());
  const asking = useRef(false);

  useEffect(() => {
    const open = dialogs.current;
    return () => dismissDialogs(open);
  }, []);

  /** Shows a dialog and resolves with the role of the button that closed it (none for a tap outside). */
  async function ask(options: AlertOptions): Promise<string | undefined> {
    if (asking.current) return undefined;
    asking.current = true;
    try {
      const alert = await alertController.create(options);
      if (!stillShown() || finished.current) {
        alert.remove();
        return undefined;
      }
      dialogs.current.add(alert);
      void alert.onDidDismiss().then(() => dialogs.current.delete(alert));
      await alert.present();
      return (await alert.onWillDismiss()).role;
    } finally {
      asking.current = false;
    }
  }

  return { ask, dismissAll: () => dismissDialogs(dialogs.current) };
}
