// The screens the drawer opens, by name. Screens of other areas load when first opened.
import type { ComponentType } from 'react';
import { DriverTripsScreen } from '../../trips/DriverTripsScreen';
import type { DrawerScreen } from './drawerEntries';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;
type Loader = () => Promise<Record<string, unknown>>;

const lazy: Record<string, Loader> = import.meta.glob<Record<string, unknown>>([
  '../../registration/profile/DriverProfileScreen.tsx',
  '../../payments/DriverWalletScreen.tsx',
  '../../registration/AddCarAndDriverScreen.tsx',
  '../../registration/WorkLocationScreen.tsx',
]);

const FILES: Record<DrawerScreen, string> = {
  DriverProfileScreen: '../../registration/profile/DriverProfileScreen.tsx',
  DriverTripsScreen: '../../trips/DriverTripsScreen.tsx',
  DriverWalletScreen: '../../payments/DriverWalletScreen.tsx',
  AddCarAndDriverScreen: '../../registration/AddCarAndDriverScreen.tsx',
  WorkLocationScreen: '../../registration/WorkLocationScreen.tsx',
};

const loaded: Partial<Record<DrawerScreen, AnyScreen>> = { DriverTripsScreen };

/** The screen component for a drawer entry; rejects when this build has no such screen. */
export async function drawerScreen(name: DrawerScreen): Promise<AnyScreen> {
  const known = loaded[name];
  if (known) return known;
  const load = lazy[FILES[name]];
  if (!load) throw new Error(`${name} is not part of this build`);
  const screen = (await load())[name];
  if (typeof screen !== 'function') throw new Error(`${name} is not exported`);
  loaded[name] = screen as AnyScreen;
  return screen as AnyScreen;
}
