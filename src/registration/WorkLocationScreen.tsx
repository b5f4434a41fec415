// Up to five work locations, each one city group chosen in a sheet. Every pick saves the profile and
// the list; "Continue to Dashboard" ends registration.
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { navigateCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../app/navigation/navigator';
import { useServices } from '../app/services';
import { PATHS, PREF_KEYS, list } from '../../domain/model/documents';
import { isRefusal } from '../cloud/refusal';
import { screens } from '../app/navigation/screens';
import { showError, showMessage } from '../ui/messages';
import { TitleBar } from '../ui/TitleBar';
import { useOneAtATime } from '../ui/useOneAtATime';
import { useStillShown } from '../ui/useStillShown';
import { ChooseLocationSheet } from './ChooseLocationSheet';
import { WorkLocationSlots } from './WorkLocationSlots';
import { profileWrite, writtenName, type RegPrefs } from './driverRecord';
import { emptySlots, filledSlots, firstEmptySlot, slotsFromStored, withSlot, type Slots } from './workLocations';
import './registration.css';

export function WorkLocationScreen() {
  const { cloud, device } = useServices();
  const prefs = device.preferences;
  const nav = useNav();
  const stillShown = useStillShown();
  const [slots, setSlots] = useState<Slots>(emptySlots);
  // the newest slots, for saves that run after a redraw
  const current = useRef<Slots>(slots);
  const [sheetFor, setSheetFor] = useState<number | null>(null);
  const once = useOneAtATime();
  const { t } = useTranslation('registration');

  // once the driver changed a slot, a late answer of the first read must not undo it
  const touched = useRef(false);
  // Picks wait for the first read: a pick saves the whole list, and made over slots not yet read
  // it would wipe the stored ones.
  const [read, setRead] = useState(false);
  const show = (next: Slots) => {
    current.current = next;
    setSlots(next);
  };
  const change = (next: Slots) => {
    touched.current = true;
    show(next);
  };

  const phoneOf = useCallback(async () => (await prefs.getString(PREF_KEYS.driverPhone)) ?? '', [prefs]);

  useEffect(() => {
    void (async () => {
      try {
        const phone = await phoneOf();
        if (phone === '') return;
        const snap = await cloud.getDoc(PATHS.driver(phone));
        if (stillShown() && !touched.current) show(slotsFromStored(list(snap.data, 'workLocations')));
      } catch {
        // the slots stay empty
      } finally {
        if (stillShown()) setRead(true);
      }
    })();
  }, [cloud, phoneOf, stillShown]);

  /** false when the backend refused the profile (the driver was told) */
  const createDriverProfile = async (): Promise<boolean> => {
    try {
      const phone = await phoneOf();
      if (phone === '') return true;
      const get = (k: string) => prefs.getString(k);
      const reg: RegPrefs = {
        driverRegName: await get(PREF_KEYS.driverRegName),
        agencyName: await get(PREF_KEYS.agencyName),
        ownerName: await get(PREF_KEYS.ownerName),
        driverEmail: await get(PREF_KEYS.driverEmail),
        driverPan: await get(PREF_KEYS.driverPan),
        driverRegCar: await get(PREF_KEYS.driverRegCar),
        driverRegCarNumber: await get(PREF_KEYS.driverRegCarNumber),
      };
      const snap = await cloud.getDoc(PATHS.driver(phone));
      const doc = snap.exists ? (snap.data ?? {}) : null;
      const write = profileWrite(phone, reg, doc);
      await cloud.setMerge(PATHS.driver(phone), write);
      await prefs.setString(PREF_KEYS.driverName, writtenName(write, doc));
    } catch (e) {
      // refused for what it carries: said, and nothing else is written (a record of work locations
      // alone would pass for a registered driver); otherwise the next save writes the profile again
      if (isRefusal(e)) {
        if (stillShown()) showError(t('failed'));
        return false;
      }
    }
    return true;
  };

  const saveWorkLocations = async () => {
    try {
      const phone = await phoneOf();
      if (phone === '') return;
      await cloud.setMerge(PATHS.driver(phone), { workLocations: filledSlots(current.current) });
    } catch {
      // the slots on screen keep the driver's choice
    }
  };

  const onSheetDone = async (choice: string | null) => {
    const slot = sheetFor;
    setSheetFor(null);
    if (choice === null || slot === null || !stillShown()) return;
    change(withSlot(current.current, slot, choice));
    if (await createDriverProfile()) await saveWorkLocations();
  };

  const openSheet = (slot: number) => {
    if (read) setSheetFor(slot);
  };

  const addToFirstEmpty = () => {
    if (!read) return;
    const free = firstEmptySlot(current.current);
    if (free < 0) showMessage(t('work.allFilled'));
    else openSheet(free);
  };

  const continueToDashboard = async () => {
    if (!(await createDriverProfile())) return;
    await saveWorkLocations();
    try {
      await prefs.setBool(PREF_KEYS.onboardingComplete, true);
    } catch {
      // the splash then shows the login again; the record is complete either way
    }
    if (!stillShown()) return;
    // opened from the dashboard's menu: back to one dashboard instead of a second one on top
    if ((await nav.stack()).includes(screens.DriverDashboard.displayName)) await nav.setRoot(screens.DriverDashboard, {});
    else await nav.replace(screens.DriverDashboard, {});
  };

  const anyFilled = filledSlots(slots).length > 0;

  return (
    <IonPage className="work-location-screen">
      <TitleBar title={t('work.title')} />
      <IonContent className="reg-grey-content">
        <WorkLocationSlots slots={slots} read={read} onOpen={openSheet} onRemove={(i) => change(withSlot(current.current, i, null))} />
      </IonContent>
      <IonFooter className="reg-footer">
        <div className="reg-bottom-row">
          <p className="reg-banner reg-banner--static">{t('plansBanner')}</p>
          <button type="button" className="reg-round-button" aria-label={t('work.addLocation')} disabled={!read} onClick={addToFirstEmpty}>
            <IonIcon icon={navigateCircleOutline} aria-hidden="true" />
          </button>
        </div>
        {anyFilled && (
          <button type="button" className="reg-wide-button" onClick={() => void once(continueToDashboard)}>
            {t('work.continue')}
          </button>
        )}
      </IonFooter>
      <ChooseLocationSheet
        isOpen={sheetFor !== null}
        chosen={filledSlots(slots)}
        onDone={(c) => void onSheetDone(c)}
      />
    </IonPage>
  );
}

WorkLocationScreen.displayName = 'WorkLocationScreen';
