// SOS from a trip: the emergency call at once, then the support alert with the best position known.
import type { AlertOptions } from '@ionic/core/components';
import { useRef } from 'react';
import { useCloud, useDevice } from '../app/services';
import { RAISE_SOS } from '../../domain/sos';
import { PATHS, PREF_KEYS } from '../../domain/model/documents';
import { showSuccess, showError } from '../ui/messages';
import { t } from '../i18n/bridge';
import { EMERGENCY_NUMBER, FRESH_FIX_WAIT_MS, lastKnownPosition, sosFailureText, sosRequest, type SosPosition } from './sos';
import type { TripMap } from './tripMap';

/**
 * Returns the tap handler, which runs in a fixed order: question, phone call, position, support
 * alert. `ask` must resolve with the role of the button pressed, since only 'destructive' goes on.
 */
export function useSosTap(ride: TripMap, ask: (options: AlertOptions) => Promise<string | undefined>): () => Promise<void> {
  const cloud = useCloud();
  const { launcher, geolocation, preferences } = useDevice();
  // A ref rather than state, so a second tap sees the change at once, without waiting for a
  // render.
  const sosRunning = useRef(false);
  const docId = ride.docId;

  async function freshOrLastPosition(phone: string): Promise<SosPosition | null> {
    // Whichever settles first wins. A failed fix becomes null and ends the wait early; a fix
    // arriving after the timeout is ignored, as the race does not cancel it.
    const fresh = await Promise.race([
      geolocation.getCurrentPosition().then(
        (p): SosPosition => ({ latitude: p.latitude, longitude: p.longitude, at: Date.now(), source: 'fresh' }),
        () => null,
      ),
      new Promise<null>((res) => setTimeout(() => res(null), FRESH_FIX_WAIT_MS)),
    ]);
    if (fresh) return fresh;
    // A failed read of the driver record gives null, so the alert still goes out, only without a
    // position.
    try {
      return lastKnownPosition((await cloud.getDoc(PATHS.driver(phone))).data ?? null);
    } catch {
      return null;
    }
  }

  return async function handleSosTap(): Promise<void> {
    // Held until the alert has succeeded or failed, which is longer than the dialog is open, so
    // repeated taps cannot raise a second alert meanwhile.
    if (sosRunning.current) return;
    sosRunning.current = true;
    try {
      const answer = await ask({
        header: t('trips:sos.header'),
        message: t('trips:sos.question', { number: EMERGENCY_NUMBER }),
        buttons: [
          { text: t('trips:sos.cancel'), role: 'cancel' },
          { text: t('trips:sos.call', { number: EMERGENCY_NUMBER }), role: 'destructive', cssClass: 'trip-alert-danger' },
        ],
      });
      // Cancel, a tap outside and a dialog that was never shown all end here.
      if (answer !== 'destructive') return;
      // the call first: help must not wait for a position fix or the network
      void launcher.openExternal(`tel:${EMERGENCY_NUMBER}`);
      const phone = (await preferences.getString(PREF_KEYS.driverPhone)) ?? '';
      const position = await freshOrLastPosition(phone);
      try {
        await cloud.call(RAISE_SOS, sosRequest({ activeRideDocId: docId ?? '', bookingId: ride.id ?? '', position, now: Date.now() }));
        showSuccess(t('trips:sos.alerted'));
      } catch (e) {
        // shown even after the screen closed: the driver must know support was not reached
        showError(sosFailureText(e));
      }
    } finally {
      // Released on every way out, a cancelled question included, so SOS can be tapped again.
      sosRunning.current = false;
    }
  };
}
