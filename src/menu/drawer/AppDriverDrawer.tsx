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
import { useTranslation } from 'react-i18next';
import { DriverSplashScreen } from '../../app/startup/DriverSplashScreen';
import { useNav } from '../../app/navigation/navigator';
import { useRenderParts } from '../../app/navigation/pageInParts';
import { useCloud, useDevice } from '../../app/services';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useStillShown } from '../../ui/useStillShown';
import { openPolicyPdf } from '../policy/openPolicyPdf';
import { GetStickerDialog } from '../sticker/GetStickerDialog';
import { accountFailedMessage, deleteDriverAccount, logOut } from './account';
import { accountFreeRows, drawerRows, type DrawerIcon, type DrawerTarget } from './drawerEntries';
import { DrawerBody, useDrawerDriver, useHostInFront } from './drawerParts';
import type { DrawerHandle } from './drawerHandle';
import { drawerScreen } from './drawerScreens';
import './drawer.css';
import { screens } from '../../app/navigation/screens';
import { showFailure } from '../../ui/failureMessage';

/**
 * Drawn in the 512 by 512 box that ionicons use, so it sits at the same size as its neighbours in
 * the list.
 */
const RUPEE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M136 88h240M136 168h240M184 88h32a80 80 0 0 1 0 160h-72l176 184' fill='none' stroke='currentColor' stroke-width='44' stroke-linecap='round' stroke-linejoin='round'/></svg>";

/**
 * The Record type makes the compiler demand an entry for every DrawerIcon, so a new icon name in
 * the rows cannot be left without a picture.
 */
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

export { useDrawerHandle, type DrawerHandle } from './drawerHandle';

/**
 * Place inside the host's IonPage, beside the element whose id is `handle.contentId`. The drawer's
 * edge swipe works only while its host is the screen in front.
 */
/** `withoutAccount`: the login screen's drawer, with only the entries that need no account. */
export function AppDriverDrawer({ handle, withoutAccount = false }: { handle: DrawerHandle; withoutAccount?: boolean }) {
  const { t } = useTranslation('menu');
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
  const rows = withoutAccount ? accountFreeRows(t) : drawerRows(t);
  const inFront = useHostInFront(handle);

  const runDeletion = async () => {
    await presentLoading({ spinner: 'crescent', backdropDismiss: false, cssClass: 'drawer-progress' });
    const outcome = await deleteDriverAccount({ cloud, device });
    await dismissLoading();
    if (outcome === 'failed') {
      if (stillShown()) showFailure(null, cloud.isConnected(), accountFailedMessage());
      return;
    }
    if (stillShown()) await nav.setRoot(DriverSplashScreen, {});
  };

  const confirmDeleteDriverAccount = () =>
    presentAlert({
      header: t('drawer.delete.title'),
      message: t('drawer.delete.message'),
      cssClass: 'drawer-delete-dialog',
      buttons: [
        { text: t('drawer.delete.cancel'), role: 'cancel' },
        { text: t('drawer.delete.confirm'), role: 'destructive', cssClass: 'drawer-delete-confirm' },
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
        await nav.push(screens.DriverSimpleInfoScreen, { page: target.page });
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
        if (outcome === 'failed') showFailure(null, cloud.isConnected(), accountFailedMessage());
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
