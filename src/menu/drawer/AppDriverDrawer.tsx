// The side menu of the dashboard and the login screen. It closes before it acts; what finishes after
// a wait (a policy lookup, account deletion) acts through the host screen's navigator and messages.
import { IonContent, IonMenu, useIonAlert, useIonLoading } from '@ionic/react';
import {
  alertCircle,
  clipboard,
  cloudDownload,
  documentText,
  gift,
  home,
  list,
  location,
  lockClosed,
  notificationsCircle,
  person,
  shieldCheckmark,
  time,
  trash,
  wallet,
} from 'ionicons/icons';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { DriverSplashScreen } from '../../app/startup/DriverSplashScreen';
import { useNav } from '../../app/navigation/navigator';
import { useRenderParts } from '../../app/navigation/pageInParts';
import { useCloud, useDevice } from '../../app/services';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useStillShown } from '../../ui/useStillShown';
import { INFO_PAGES } from '../info/infoPages';
import { openPolicyPdf } from '../policy/openPolicyPdf';
import { GetStickerDialog } from '../sticker/GetStickerDialog';
import { ACCOUNT_FAILED_MESSAGE, deleteDriverAccount, logOut } from './account';
import { ACCOUNT_FREE_ROWS, DRAWER_ROWS, type DrawerIcon, type DrawerTarget } from './drawerEntries';
import { DrawerBody, useDrawerDriver, useHostInFront } from './drawerParts';
import type { DrawerHandle } from './drawerHandle';
import { drawerScreen } from './drawerScreens';
import './drawer.css';
import { screens } from '../../app/navigation/screens';
import { showFailure } from '../../ui/failureMessage';

const RUPEE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M136 88h240M136 168h240M184 88h32a80 80 0 0 1 0 160h-72l176 184' fill='none' stroke='currentColor' stroke-width='44' stroke-linecap='round' stroke-linejoin='round'/></svg>";

const ICONS: Record<DrawerIcon, string> = {
  ring: notificationsCircle,
  home,
  person,
  history: time,
  wallet,
  addToList: list,
  locationPin: location,
  giftCard: gift,
  privacyTip: shieldCheckmark,
  document: documentText,
  rupee: RUPEE,
  cloudDownload,
  error: alertCircle,
  assignment: clipboard,
  deleteForever: trash,
  lock: lockClosed,
};

export const DELETE_TEXTS = {
  title: 'Delete Account?',
  message:
    'This will permanently delete your driver account and all your data (profile, documents, earnings history, wallet). This action cannot be undone. Are you sure?',
  cancel: 'Cancel',
  confirm: 'Delete My Account',
} as const;

export { useDrawerHandle, type DrawerHandle } from './drawerHandle';

/**
 * Place inside the host's IonPage, beside the element whose id is `handle.contentId`. The drawer's
 * edge swipe works only while its host is the screen in front.
 */
/** `withoutAccount`: the login screen's drawer, with only the entries that need no account. */
export function AppDriverDrawer({ handle, withoutAccount = false }: { handle: DrawerHandle; withoutAccount?: boolean }) {
  const cloud = useCloud();
  const device = useDevice();
  const nav = useNav();
  const stillShown = useStillShown();
  const [presentAlert] = useIonAlert();
  const [presentLoading, dismissLoading] = useIonLoading();
  const { name, phone, loadProfile, resetProfile } = useDrawerDriver(stillShown);
  const [stickerOpen, setStickerOpen] = useState(false);
  // built when it starts to open and released when it has closed: a host screen does not pay for its
  // rows (and their icons) while the drawer is shut
  const [built, setBuilt] = useState(false);
  const parts = useRenderParts(2);
  const guarded = useOneAtATime();
  const rows = withoutAccount ? ACCOUNT_FREE_ROWS : DRAWER_ROWS;
  const inFront = useHostInFront(handle);

  const runDeletion = async () => {
    await presentLoading({ spinner: 'crescent', backdropDismiss: false, cssClass: 'drawer-progress' });
    const outcome = await deleteDriverAccount({ cloud, device });
    await dismissLoading();
    if (outcome === 'failed') {
      if (stillShown()) showFailure(null, cloud.isConnected(), ACCOUNT_FAILED_MESSAGE);
      return;
    }
    if (stillShown()) await nav.setRoot(DriverSplashScreen, {});
  };

  const confirmDeleteDriverAccount = () =>
    presentAlert({
      header: DELETE_TEXTS.title,
      message: DELETE_TEXTS.message,
      cssClass: 'drawer-delete-dialog',
      buttons: [
        { text: DELETE_TEXTS.cancel, role: 'cancel' },
        { text: DELETE_TEXTS.confirm, role: 'destructive', cssClass: 'drawer-delete-confirm' },
      ],
      onDidDismiss: (e) => {
        if (e.detail.role === 'destructive') void guarded(runDeletion);
      },
    });

  const perform = async (target: DrawerTarget) => {
    switch (target.kind) {
      case 'home':
        await nav.setRoot(screens.DriverDashboard, {});
        return;
      case 'screen':
        await nav.push(drawerScreen(target.screen), {});
        return;
      case 'info':
        await nav.push(screens.DriverSimpleInfoScreen, INFO_PAGES[target.page]);
        return;
      case 'policy':
        await openPolicyPdf({ cloud, nav, stillShown }, target.key, target.title);
        return;
      case 'sticker':
        setStickerOpen(true);
        return;
      case 'deleteAccount':
        await confirmDeleteDriverAccount();
        return;
      case 'logout': {
        const outcome = await logOut({ cloud, device });
        if (!stillShown()) return;
        if (outcome === 'failed') showFailure(null, cloud.isConnected(), ACCOUNT_FAILED_MESSAGE);
        else await nav.setRoot(screens.DriverLoginScreen, {});
        return;
      }
    }
  };

  const onEntry = (target: DrawerTarget) =>
    guarded(async () => {
      await handle.menuRef.current?.close();
      if (stillShown()) await perform(target);
    });

  return (
    <>
      <IonMenu
        ref={handle.menuRef}
        menuId={handle.menuId}
        contentId={handle.contentId}
        disabled={!inFront}
        className="driver-drawer"
        onIonWillOpen={() => {
          // in place before the opening's first frame
          flushSync(() => setBuilt(true));
          void loadProfile();
        }}
        onIonDidClose={() => {
          resetProfile();
          setBuilt(false);
        }}
      >
        {/* the menu in one turn, its content in the next */}
        {parts > 1 && (
          <IonContent className="driver-drawer-content">
            {built && (
              <DrawerBody name={name} phone={phone} rows={rows} icons={ICONS} onEntry={(target) => void onEntry(target)} />
            )}
          </IonContent>
        )}
      </IonMenu>
      {/* mounted only while shown: the dashboard has its own at start-up */}
      {stickerOpen && <GetStickerDialog isOpen onDidDismiss={() => setStickerOpen(false)} />}
    </>
  );
}
