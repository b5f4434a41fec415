// The root: themes, the message host, and the update gate above the navigator that holds every screen.
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { MessageHost } from '../ui/messages';
import { DriverSplashScreen } from './DriverSplashScreen';
import { ForceUpdateGate } from './ForceUpdateGate';
import { SessionEndWatcher } from './SessionEndWatcher';
import { AppNavigator } from './navigator';
import './styles';

export const APP_TITLE = 'Veltrano Driver';

export function DriverApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <IonApp>
      <MessageHost />
      <ForceUpdateGate fieldName="driverMinBuild">
        <AppNavigator root={DriverSplashScreen}>
          <SessionEndWatcher />
        </AppNavigator>
      </ForceUpdateGate>
    </IonApp>
  );
}
