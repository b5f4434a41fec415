// The root: themes, the message host, and the update gate above the navigator that holds every screen.
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { MessageHost } from '../ui/messages';
import { DriverSplashScreen } from './DriverSplashScreen';
import { ForceUpdateGate } from './ForceUpdateGate';
import { SessionEndWatcher } from './SessionEndWatcher';
import { DriverTripScreen } from '../trips/DriverTripScreen';
import { DriverTripsScreen } from '../trips/DriverTripsScreen';
import { RideAlertsScreen } from '../menu/rideAlerts/RideAlertsScreen';
import { DriverWalletScreen } from '../payments/DriverWalletScreen';
import { SubscriptionPlansScreen } from '../payments/SubscriptionPlansScreen';
import { DriverIdentityDocScreen } from '../registration/profile/DriverIdentityDocScreen';
import { DriverProfileScreen } from '../registration/profile/DriverProfileScreen';
import { AppNavigator, registerTestScreens } from './navigator';
import { AddCarAndDriverScreen } from '../registration/AddCarAndDriverScreen';
import { AgencyDetailsScreen } from '../registration/AgencyDetailsScreen';
import { WorkLocationScreen } from '../registration/WorkLocationScreen';
import './styles';

registerTestScreens({ RideAlertsScreen, DriverTripScreen, DriverTripsScreen });
registerTestScreens({ DriverWalletScreen, SubscriptionPlansScreen });
registerTestScreens({ DriverProfileScreen, DriverIdentityDocScreen });
registerTestScreens({ AgencyDetailsScreen, AddCarAndDriverScreen, WorkLocationScreen });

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
