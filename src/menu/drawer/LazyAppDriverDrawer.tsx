// The drawer, loaded after the screen that holds it is usable: the login screen's first paint does not
// wait for the drawer's code and its components.
import { lazy, Suspense } from 'react';
import type { DrawerHandle } from './drawerHandle';

const drawerModule = () => import('./AppDriverDrawer');
// fetched as soon as the holding screen's code runs (during the splash), so an early swipe finds it
void drawerModule().catch(() => {});
const Drawer = lazy(async () => ({ default: (await drawerModule()).AppDriverDrawer }));

export function LazyAppDriverDrawer({ handle }: { handle: DrawerHandle }) {
  return (
    <Suspense fallback={null}>
      <Drawer handle={handle} />
    </Suspense>
  );
}
