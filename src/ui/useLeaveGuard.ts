// A screen with unsaved input asks before back (the arrow, the browser's, Android's) closes it. While
// there is something to lose it holds a back layer over itself: back asks instead of leaving.
import { useIonAlert } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { openBackLayer } from '../app/navigation/backLayers';
import { useNav } from '../app/navigation/navigator';

export interface LeaveQuestion {
  header: string;
  message: string;
  stay: string;
  leave: string;
}

export function useLeaveGuard(unsaved: boolean, question: LeaveQuestion): void {
  const nav = useNav();
  const [present] = useIonAlert();
  const asking = useRef(false);
  const latest = useRef(question);
  useEffect(() => {
    latest.current = question;
  });
  useEffect(() => {
    if (!unsaved) return;
    let leaving = false;
    const release = openBackLayer((why) => {
      // the screen goes (the driver chose to leave, or the stack changed): nothing to ask
      if (why === 'leaving' || leaving) {
        release();
        return true;
      }
      if (asking.current) return false;
      asking.current = true;
      const q = latest.current;
      void present({
        header: q.header,
        message: q.message,
        cssClass: 'leave-guard-dialog',
        buttons: [
          { text: q.stay, role: 'cancel' },
          {
            text: q.leave,
            role: 'destructive',
            handler: () => {
              leaving = true;
              void nav.pop();
            },
          },
        ],
        onDidDismiss: () => {
          asking.current = false;
        },
      }).catch(() => {
        asking.current = false;
      });
      return false;
    });
    return release;
  }, [unsaved, nav, present]);
}
