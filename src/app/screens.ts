// Every screen the navigator opens, each loaded on first use (its own chunk). Push these, never the
// screen modules themselves: a static import puts a screen's code, and its components, in the entry.
import { lazyScreen } from './lazyScreen';

export const screens = {
  DriverLoginScreen: lazyScreen(() => import('../signin/DriverLoginScreen'), 'DriverLoginScreen'),
  DriverOTPScreen: lazyScreen(() => import('../signin/DriverOTPScreen'), 'DriverOTPScreen'),
  DriverDashboard: lazyScreen(() => import('../dashboard/DriverDashboard'), 'DriverDashboard'),
  AgencyDetailsScreen: lazyScreen(() => import('../registration/AgencyDetailsScreen'), 'AgencyDetailsScreen'),
  DriverTripScreen: lazyScreen(() => import('../trips/DriverTripScreen'), 'DriverTripScreen'),
  DriverTripsScreen: lazyScreen(() => import('../trips/DriverTripsScreen'), 'DriverTripsScreen'),
  DriverNotificationsScreen: lazyScreen(() => import('../menu/notifications/DriverNotificationsScreen'), 'DriverNotificationsScreen'),
};

/**
 * Derived from the keys above, so a new entry extends it without a second list to maintain:
 * 'DriverTripScreen' is accepted, and a misspelt name fails to compile.
 */
export type ScreenName = keyof typeof screens;
