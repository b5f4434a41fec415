// The screens the drawer opens, by name (each loads on first use).
import type { ComponentType } from 'react';
import { screens } from '../../app/navigation/screens';
import type { DrawerScreen } from './drawerEntries';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function drawerScreen(name: DrawerScreen): ComponentType<any> {
  return screens[name];
}
