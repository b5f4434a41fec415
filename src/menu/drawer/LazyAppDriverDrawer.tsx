// The drawer, loaded and placed after the screen that holds it is usable: the login screen's first
// paint waits neither for the drawer's code nor for its components, and the drawer is fetched and
// placed once the screen has come in and the browser is idle.
import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { whenShownAndIdle } from '../../app/startup/whenShownAndIdle';
import { loadNamespaces } from '../../i18n/bridge';
import type { DrawerHandle } from './drawerHandle';

// Its code (with the overlays it imports) is fetched only when it is placed, so what the browser
// fetches before the login screen is usable stays the login screen's own. Its texts come with it: the
// host screen's own do not include them.
const Drawer = lazy(async () => {
  const [m] = await Promise.all([import('./AppDriverDrawer'), loadNamespaces(['menu'])]);
  return { default: m.AppDriverDrawer };
});

export function LazyAppDriverDrawer({ handle, withoutAccount = false }: { handle: DrawerHandle; withoutAccount?: boolean }) {
  const [placed, setPlaced] = useState(false);
  useEffect(
    () => whenShownAndIdle(() => document.getElementById(handle.contentId)?.closest<HTMLElement>('.ion-page') ?? null, () => startTransition(() => setPlaced(true))),
    [handle.contentId],
  );
  if (!placed) return null;
  return (
    <Suspense fallback={null}>
      <Drawer handle={handle} withoutAccount={withoutAccount} />
    </Suspense>
  );
}
