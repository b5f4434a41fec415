// Every screen the navigator opens, each loaded on first use (its own chunk). Push these, never the
// screen modules themselves: a static import puts a screen's code, and its components, in the entry.
//   nav.push(screens.DriverTripScreen, { ride })
import { lazyScreen } from './lazyScreen';

/**
 * Maps each screen's name to a lazyScreen wrapper that the stack's moves accept in place of the
 * component. push, replace and setRoot in stackNavigator.ts await resolveScreen on the wrapper
 * first, and only then hand the resolved page to IonNav, so a move can be overtaken while its code
 * loads. The import stays inside an arrow function because calling import() starts the load:
 * written bare, all these modules would be requested as soon as this one is evaluated. In each
 * entry the key, the last part of the path and the second argument are the same name, so a rename
 * touches all three. The list starts with the screen's top folder; DriverProfileScreen, for one,
 * adds 'payments' to 'registration'.
 */
export const screens = {
  DriverLoginScreen: lazyScreen(() => import('../../signin/DriverLoginScreen'), 'DriverLoginScreen', ['signin']),
  DriverOTPScreen: lazyScreen(() => import('../../signin/DriverOTPScreen'), 'DriverOTPScreen', ['signin']),
  DriverDashboard: lazyScreen(() => import('../../dashboard/DriverDashboard'), 'DriverDashboard', ['dashboard', 'payments', 'menu', 'trips']),
  DriverTripScreen: lazyScreen(() => import('../../trips/DriverTripScreen'), 'DriverTripScreen', ['trips']),
  DriverTripsScreen: lazyScreen(() => import('../../trips/DriverTripsScreen'), 'DriverTripsScreen', ['trips']),
  DriverWalletScreen: lazyScreen(() => import('../../payments/DriverWalletScreen'), 'DriverWalletScreen', ['payments']),
  SubscriptionPlansScreen: lazyScreen(() => import('../../payments/SubscriptionPlansScreen'), 'SubscriptionPlansScreen', ['payments']),
  AgencyDetailsScreen: lazyScreen(() => import('../../registration/AgencyDetailsScreen'), 'AgencyDetailsScreen', ['registration']),
  AddCarAndDriverScreen: lazyScreen(() => import('../../registration/AddCarAndDriverScreen'), 'AddCarAndDriverScreen', ['registration']),
  AddCarScreen: lazyScreen(() => import('../../registration/AddCarScreen'), 'AddCarScreen', ['registration']),
  AddDriverScreen: lazyScreen(() => import('../../registration/AddDriverScreen'), 'AddDriverScreen', ['registration']),
  WorkLocationScreen: lazyScreen(() => import('../../registration/WorkLocationScreen'), 'WorkLocationScreen', ['registration']),
  DriverProfileScreen: lazyScreen(() => import('../../registration/profile/DriverProfileScreen'), 'DriverProfileScreen', ['registration', 'payments']),
  DriverIdentityDocScreen: lazyScreen(() => import('../../registration/profile/DriverIdentityDocScreen'), 'DriverIdentityDocScreen', ['registration']),
  DriverNotificationsScreen: lazyScreen(() => import('../../menu/notifications/DriverNotificationsScreen'), 'DriverNotificationsScreen', ['menu']),
  PolicyPdfScreen: lazyScreen(() => import('../../menu/policy/PolicyPdfScreen'), 'PolicyPdfScreen', ['menu']),
  DriverSimpleInfoScreen: lazyScreen(() => import('../../menu/info/DriverSimpleInfoScreen'), 'DriverSimpleInfoScreen', ['menu']),
  TestRingScreen: lazyScreen(() => import('../../menu/testRing/TestRingScreen'), 'TestRingScreen', ['menu']),
};
