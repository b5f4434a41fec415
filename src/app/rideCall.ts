// The ride call: a new booking while the app is hidden rings like an incoming call (notification 9001);
// opening the app removes it.
import { PUSH_KEYS, PUSH_TYPES } from '../../domain/model/documents';
import type { Cloud, PushMessage } from '../cloud/types';
import { RIDE_CALL, rideCallText } from '../../domain/rideCall';
import type { Device } from '../device/types';
import { RIDE_CALL_TEXTS } from '../../domain/rideCallTexts';
import { currentLanguage } from '../i18n/language';

export const RIDE_CALL_NOTIFICATION_ID = RIDE_CALL.notificationId;

/** The ride call's own words in the language shown: for a push without words, and for Test ring. */
export function ownRideCallWords(): { title: string; body: string } {
  const words = RIDE_CALL_TEXTS[currentLanguage()];
  return { title: words.title, body: words.openToAccept };
}

/** Title and text of the ride call for a push message, or null when the message is not a new ride. */
export function rideCallContent(message: PushMessage): { title: string; body: string } | null {
  const data = message.data ?? {};
  if (data[PUSH_KEYS.type] !== PUSH_TYPES.newRide) return null;
  // the service words the call in the driver's language; a message without words gets the same words
  const own = ownRideCallWords();
  return rideCallText({ title: data[PUSH_KEYS.title] ?? own.title, body: data[PUSH_KEYS.body] ?? own.body });
}

async function rideCallBackgroundHandler(message: PushMessage, cloud: Cloud, device: Device): Promise<void> {
  const content = rideCallContent(message);
  if (!content) return;
  try {
    await cloud.init();
  } catch {
    // the ring matters more than the connection
  }
  try {
    await device.notifications.showRideCall({ id: RIDE_CALL_NOTIFICATION_ID, ...content });
  } catch {
    // nothing to tell anyone from the background
  }
}

/** Registered once by main, before the first screen. */
export function registerRideCallHandler(cloud: Cloud, device: Device): void {
  cloud.messaging.setBackgroundHandler((m) => rideCallBackgroundHandler(m, cloud, device));
}

export async function cancelRideCall(device: Device): Promise<void> {
  try {
    await device.notifications.cancel(RIDE_CALL_NOTIFICATION_ID);
  } catch {
    // ignored
  }
}
