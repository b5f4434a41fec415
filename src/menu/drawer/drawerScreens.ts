// The screens the drawer opens, by name.
import type { ComponentType } from 'react';
import { DriverWalletScreen } from '../../payments/DriverWalletScreen';
import { AddCarAndDriverScreen } from '../../registration/AddCarAndDriverScreen';
import { DriverProfileScreen } from '../../registration/profile/DriverProfileScreen';
import { WorkLocationScreen } from '../../registration/WorkLocationScreen';
import { DriverTripsScreen } from '../../trips/DriverTripsScreen';
import { RideAlertsScreen } from '../rideAlerts/RideAlertsScreen';
import type { DrawerScreen } from './drawerEntries';

// Looked up when tapped, not at load: these screens import the dashboard, which imports the drawer.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function drawerScreen(name: DrawerScreen): ComponentType<any> {
  switch (name) {
    case 'DriverProfileScreen':
      return DriverProfileScreen;
    case 'DriverTripsScreen':
      return DriverTripsScreen;
    case 'DriverWalletScreen':
      return DriverWalletScreen;
    case 'AddCarAndDriverScreen':
      return AddCarAndDriverScreen;
    case 'WorkLocationScreen':
      return WorkLocationScreen;
    case 'RideAlertsScreen':
      return RideAlertsScreen;
  }
}
