// "New version available — Reload": shown while a new build waits to take over.
import { IonToast } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useShellT } from '../../i18n/bridge';
import { UPDATE_TEXTS } from './messages';
import { onUpdateWaiting } from './serviceWorker';

export function UpdatePrompt() {
  const [reload, setReload] = useState<(() => Promise<void>) | null>(null);
  const reloading = useRef(false);
  const t = useShellT('common');
  useEffect(() => onUpdateWaiting((r) => setReload(() => r)), []);
  // mounted only while a build waits: a closed toast still costs its element at start-up
  if (reload === null) return null;
  return (
    <IonToast
      isOpen
      className="app-update-prompt"
      message={t(UPDATE_TEXTS.message)}
      position="top"
      buttons={[
        {
          text: t(UPDATE_TEXTS.action),
          handler: () => {
            if (reloading.current || !reload) return false;
            reloading.current = true;
            void reload();
            return false;
          },
        },
      ]}
    />
  );
}
