// Every screen the navigator opens, each loaded on first use (its own chunk). Push these, never the
// screen modules themselves: a static import puts a screen's code, and its components, in the entry.
//   nav.push(screens.DriverTripScreen, { ride })
import { lazyScreen } from './lazyScreen';

export const screens = {
  DriverLoginScreen: lazyScreen(() => import('../../signin/DriverLoginScreen'), 'DriverLoginScreen'),
  DriverOTPScreen: lazyScreen(() => import('../../signin/DriverOTPScreen'), 'DriverOTPScreen'),
  DriverDashboard: lazyScreen(() => import('../../dashboard/DriverDashboard'), 'DriverDashboard'),
  DriverTripScreen: lazyScreen(() => import('../../trips/DriverTripScreen'), 'DriverTripScreen'),
  DriverTripsScreen: lazyScreen(() => import('../../trips/DriverTripsScreen'), 'DriverTripsScreen'),
  DriverWalletScreen: lazyScreen(() => import('../../payments/DriverWalletScreen'), 'DriverWalletScreen'),
  SubscriptionPlansScreen: lazyScreen(() => import('../../payments/SubscriptionPlansScreen'), 'SubscriptionPlansScreen'),
  AgencyDetailsScreen: lazyScreen(() => import('../../registration/AgencyDetailsScreen'), 'AgencyDetailsScreen'),
  AddCarAndDriverScreen: lazyScreen(() => import('../../registration/AddCarAndDriverScreen'), 'AddCarAndDriverScreen'),
  AddCarScreen: lazyScreen(() => import('../../registration/AddCarScreen'), 'AddCarScreen'),
  AddDriverScreen: lazyScreen(() => import('../../registration/AddDriverScreen'), 'AddDriverScreen'),
  WorkLocationScreen: lazyScreen(() => import('../../registration/WorkLocationScreen'), 'WorkLocationScreen'),
  DriverProfileScreen: lazyScreen(() => import('../../registration/profile/DriverProfileScreen'), 'DriverProfileScreen'),
  DriverIdentityDocScreen: lazyScreen(() => import('../../registration/profile/DriverIdentityDocScreen'), 'DriverIdentityDocScreen'),
  DriverNotificationsScreen: lazyScreen(() => import('../../menu/notifications/DriverNotificationsScreen'), 'DriverNotificationsScreen'),
  PolicyPdfScreen: lazyScreen(() => import('../../menu/policy/PolicyPdfScreen'), 'PolicyPdfScreen'),
  DriverSimpleInfoScreen: lazyScreen(() => import('../../menu/info/DriverSimpleInfoScreen'), 'DriverSimpleInfoScreen'),
  TestRingScreen: lazyScreen(() => import('../../menu/testRing/TestRingScreen'), 'TestRingScreen'),
};
