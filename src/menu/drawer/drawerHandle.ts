// The drawer's handle, apart from the drawer itself, so a screen can hold one before the drawer's code
// has loaded (the login screen loads the drawer after it is usable).
import { useId, useMemo, useRef } from 'react';

/** What a host screen needs to place the drawer and open it. */
export interface DrawerHandle {
  menuId: string;
  contentId: string;
  open(): void;
  menuRef: React.RefObject<HTMLIonMenuElement | null>;
}

export function useDrawerHandle(): DrawerHandle {
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  const menuRef = useRef<HTMLIonMenuElement | null>(null);
  return useMemo(
    () => ({
      menuId: `driver-drawer-${id}`,
      contentId: `driver-drawer-content-${id}`,
      menuRef,
      open: () => void menuRef.current?.open(),
    }),
    [id],
  );
}
