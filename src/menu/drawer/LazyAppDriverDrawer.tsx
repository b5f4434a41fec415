// The drawer, loaded after the screen that holds it is usable: the login screen's first paint does not
// wait for the drawer's code and its components.
import { lazy, Suspense } from 'react';
import type { DrawerHandle } from './drawerHandle';

const Drawer = lazy(async () => ({ default: (await import('./AppDriverDrawer')).AppDriverDrawer }));

export function LazyAppDriverDrawer({ handle }: { handle: DrawerHandle }) {
  return (
    <Suspense fallback={null}>
      <Drawer handle={handle} />
    </Suspense>
  );
}
