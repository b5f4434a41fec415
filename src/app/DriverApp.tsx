// The root: themes, the message host, and the update gate above the navigator that holds every screen.
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { MessageHost } from '../ui/messages';
import { DriverSplashScreen } from './startup/DriverSplashScreen';
import { ForceUpdateGate } from './update/ForceUpdateGate';
import { SessionEndWatcher } from './SessionEndWatcher';
import { AppNavigator } from './navigation/navigator';
import { useRenderParts } from './navigation/pageInParts';
import { UpdatePrompt } from './pwa/UpdatePrompt';

const APP_TITLE = 'Veltrano Driver';

export function DriverApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // the toolkit's root in one turn, what it holds in the next
  const parts = useRenderParts(2);
  return (
    <IonApp>
      {parts > 1 && (
        <>
          <MessageHost />
          <UpdatePrompt />
          <ForceUpdateGate fieldName="driverMinBuild">
            <AppNavigator root={DriverSplashScreen}>
              <SessionEndWatcher />
            </AppNavigator>
          </ForceUpdateGate>
        </>
      )}
    </IonApp>
  );
}
