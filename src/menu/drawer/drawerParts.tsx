// The drawer's pieces: whether its host is in front, the driver shown in its header, and its body.
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PRODUCT_NAME } from '../../app/startup/DriverSplashScreen';
import { useDevice } from '../../app/services';
import { PREF_KEYS } from '../../../domain/model/documents';
import { wordmarkHalves } from '../../ui/wordmark';
import { phoneLine, shownName, type DrawerIcon, type DrawerRow, type DrawerTarget } from './drawerEntries';
import type { DrawerHandle } from './drawerHandle';

/** Hidden screens stay in the page; only the one in front may answer the edge swipe. */
export function useHostInFront(handle: DrawerHandle): boolean {
  // Starts as true and stays so when no enclosing `.ion-page` is found, since the effect then
  // attaches no listeners.
  const [inFront, setInFront] = useState(true);
  useEffect(() => {
    // Effects run after refs are attached, so the menu element can be reached here if it was
    // rendered. The search goes upwards from the menu, which therefore has to sit inside its host
    // page.
    const page = handle.menuRef.current?.closest('.ion-page');
    if (!page) return;
    const enter = () => setInFront(true);
    const leave = () => setInFront(false);
    page.addEventListener('ionViewWillEnter', enter);
    page.addEventListener('ionViewWillLeave', leave);
    // Removal needs the same function objects that were added, hence the named handlers.
    return () => {
      page.removeEventListener('ionViewWillEnter', enter);
      page.removeEventListener('ionViewWillLeave', leave);
    };
  }, [handle]);
  return inFront;
}

/** The stored name and number, read as the drawer opens and forgotten once it has closed. */
export function useDrawerDriver(stillShown: () => boolean) {
  const device = useDevice();
  const [name, setName] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  // Number of the latest opening or closing. It is a ref because changing it must not cause a
  // render, and a running read has to see the current value rather than the one from its own
  // render.
  const opening = useRef(0);

  const loadProfile = useCallback(async () => {
    const ticket = ++opening.current;
    // Each read turns its own failure into `null`, so one unreadable key does not reject the pair
    // and lose the other value.
    const read = (key: string) => device.preferences.getString(key).catch(() => null);
    const [storedName, storedPhone] = await Promise.all([read(PREF_KEYS.driverName), read(PREF_KEYS.driverPhone)]);
    // Drops an answer that arrives too late. Opening takes ticket 1; closing before the read ends
    // moves the counter to 2, so 1 no longer matches and the old driver is not put back into the
    // cleared header. Opening again quickly works the same way: only the newest read may write.
    if (!stillShown() || ticket !== opening.current) return;
    setName(storedName);
    setPhone(storedPhone ?? '');
  }, [device, stillShown]);

  const resetProfile = () => {
    // Counting up here is what invalidates a read still under way; clearing the state alone would
    // let it fill in again afterwards.
    opening.current++;
    setName(null);
    setPhone('');
  };

  return { name, phone, loadProfile, resetProfile };
}

/**
 * Holds no state of its own: the caller supplies the stored values and rows, and receives the
 * target of a tapped entry through `onEntry`, where acting on it is decided.
 */
export function DrawerBody({
  name,
  phone,
  rows,
  icons,
  onEntry,
}: {
  /** the stored name; null when none is stored */
  name: string | null;
  /**
   * Empty when no number is stored; `phoneLine` turns that into `null` and the line is not
   * rendered.
   */
  phone: string;
  rows: readonly DrawerRow[];
  /**
   * The `Record` type demands a picture for every icon name, so adding a name to `DrawerIcon`
   * without one fails type checking.
   */
  icons: Record<DrawerIcon, string>;
  onEntry: (target: DrawerTarget) => void;
}) {
  const { t } = useTranslation('menu');
  const [first, second] = wordmarkHalves(PRODUCT_NAME);
  const numberLine = phoneLine(phone);
  // The stored name is marked as not translatable below, while the fallback word comes from the
  // catalogue and carries no such mark.
  const driver = shownName(name, t('drawer.defaultName'));
  return (
    <>
      <header className="driver-drawer-header">
        <div className="driver-drawer-wordmark" aria-label={PRODUCT_NAME} translate="no">
          <span className="driver-drawer-wordmark-first">{first}</span>
          <span className="driver-drawer-wordmark-second">{second}</span>
        </div>
        <div className="driver-drawer-name" translate={driver.isName ? 'no' : undefined}>
          {driver.text}
        </div>
        {numberLine !== null && (
          <div className="driver-drawer-phone" translate="no">
            {numberLine}
          </div>
        )}
      </header>
      <IonList className="driver-drawer-list" lines="none">
        {/* a divider is the next entry's top rule: a list holds only its entries */}
        {rows.map((row, i) =>
          row.kind === 'divider' ? null : (
            <IonItem
              key={row.id}
              className={rows[i - 1]?.kind === 'divider' ? 'driver-drawer-divided' : undefined}
              button
              detail={false}
              onClick={() => onEntry(row.target)}
            >
              <IonIcon slot="start" icon={icons[row.icon]} aria-hidden="true" />
              <IonLabel className="driver-drawer-label">{row.label}</IonLabel>
            </IonItem>
          ),
        )}
      </IonList>
    </>
  );
}
