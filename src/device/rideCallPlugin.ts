// The app's own Android plugin for the ride call (android/…/RideCallPlugin.java): the notification the
// messaging service shows while the app is closed, shown and removed from the page, and Android 14's
// full-screen grant. Only called in the Android app.
import { registerPlugin } from '@capacitor/core';

export interface RideCallPlugin {
  show(options: { title: string; body: string }): Promise<void>;
  cancel(): Promise<void>;
  canUseFullScreenIntent(): Promise<{ granted: boolean }>;
  openFullScreenIntentSettings(): Promise<{ opened: boolean }>;
}

export const RideCall = registerPlugin<RideCallPlugin>('RideCall');

/** The phone's real answer; null when it cannot be read (the driver then checks it). */
export async function fullScreenAnswer(plugin: Pick<RideCallPlugin, 'canUseFullScreenIntent'> = RideCall): Promise<boolean | null> {
  try {
    const { granted } = await plugin.canUseFullScreenIntent();
    return typeof granted === 'boolean' ? granted : null;
  } catch {
    return null;
  }
}
