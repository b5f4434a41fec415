// The online switch: who may go online, the location prompt, the write of `online`, the reports it
// starts or stops, and the readiness hint once the feed's first cards are drawn.
import { useRef, type RefObject } from 'react';
import { PATHS } from '../../../domain/model/documents';
import { useCloud, useDevice } from '../../app/services';
import type { Device } from '../../device/types';
import { firstProblem, readinessItems } from '../../menu/testRing/readiness';
import { t } from '../../i18n/bridge';
import { showError, showMessage } from '../../ui/messages';
import { useStillShown } from '../../ui/useStillShown';
import type { FirstCardsGate } from '../feed/firstCardsGate';
import { ensureLocationPermission, onlineRefusal } from './online';
import { locationRequiredText } from '../standing/standing';
import type { DashboardStore } from '../useDashboardStore';
import type { PositionReports } from './usePositionReports';

export interface OnlineSwitchDeps {
  store: Pick<DashboardStore, 'stateRef' | 'update'>;
  /** the switch's state whose write has not reached the backend yet */
  unsentOnline: RefObject<boolean | null>;
  reports: PositionReports;
  firstCards: FirstCardsGate;
}

export interface OnlineSwitch {
  toggleEl: RefObject<HTMLIonToggleElement | null>;
  /** the driver flipped the switch; a second flip while going online waits for the prompt is ignored */
  toggle: (requested: boolean) => Promise<void>;
}

// Going online never waits for this: it only tells the driver what could keep a ring from reaching them.
async function hintAlertReadiness(device: Device, stillOnline: () => boolean): Promise<void> {
  try {
    const problem = firstProblem(readinessItems(await device.readiness.check()));
    if (problem && stillOnline()) {
      showMessage(t('dashboard:online.readinessHint', { problem: problem.label, fix: problem.fix }), { durationMs: 6000 });
    }
  } catch {
    // the check is a courtesy
  }
}

export function useOnlineSwitch({ store, unsentOnline, reports, firstCards }: OnlineSwitchDeps): OnlineSwitch {
  const cloud = useCloud();
  const device = useDevice();
  const stillShown = useStillShown();
  const { stateRef, update } = store;
  const toggleEl = useRef<HTMLIonToggleElement | null>(null);
  const switching = useRef(false);

  const resetToggle = () => {
    if (toggleEl.current) toggleEl.current.checked = stateRef.current.online;
  };

  /** false when the switch went back: refused, or no location */
  const mayGo = async (requested: boolean): Promise<boolean> => {
    const s = stateRef.current;
    const refusal = onlineRefusal(requested, s.status, s.statusReason);
    if (refusal) {
      showError(refusal, 4000);
      resetToggle();
      return false;
    }
    if (!requested) return true;
    const allowed = await ensureLocationPermission(device.geolocation).catch(() => false);
    if (!stillShown()) return false;
    if (!allowed) {
      showError(locationRequiredText(), 4000);
      resetToggle();
      return false;
    }
    // Android 13 and later: a driver who dismissed the prompt at start is asked once more, never waited for
    if (device.platform === 'android') void device.notifications.requestPermission().catch(() => false);
    return true;
  };

  const switchOnline = async (requested: boolean) => {
    if (requested === stateRef.current.online) return;
    if (!(await mayGo(requested))) return;
    if (requested) firstCards.expect();
    update({ online: requested });
    const phone = stateRef.current.driverPhone;
    if (phone === null) return;
    unsentOnline.current = requested;
    try {
      // an update, not a merge: a driver record removed meanwhile must not come back as a bare flag
      await cloud.update(PATHS.driver(phone), { online: requested });
      if (unsentOnline.current === requested) unsentOnline.current = null;
    } catch {
      // the switch shows the request anyway; the state is written again once the backend is back
    }
    if (!stillShown()) return;
    if (requested) reports.start();
    else reports.stop();
    if (requested) firstCards.after(() => void hintAlertReadiness(device, () => stillShown() && stateRef.current.online));
  };

  const toggle = async (requested: boolean) => {
    if (switching.current) {
      resetToggle();
      return;
    }
    switching.current = true;
    try {
      await switchOnline(requested);
    } finally {
      switching.current = false;
    }
  };

  return { toggleEl, toggle };
}
