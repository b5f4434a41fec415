// Key-value preferences over the Capacitor plugin: SharedPreferences on Android, localStorage on the
// web (keys "CapacitorStorage.<key>"). Booleans are stored as "true" / "false".
import { Preferences as Store } from '@capacitor/preferences';
import type { Preferences } from './types';

export function parseBool(v: string | null): boolean | null {
  if (v === 'true') return true;
  if (v === 'false') return false;
  return null;
}

export function createPreferences(): Preferences {
  return {
    async getString(key) {
      return (await Store.get({ key })).value;
    },
    async setString(key, value) {
      await Store.set({ key, value });
    },
    async getBool(key) {
      return parseBool((await Store.get({ key })).value);
    },
    async setBool(key, value) {
      await Store.set({ key, value: value ? 'true' : 'false' });
    },
    async remove(key) {
      await Store.remove({ key });
    },
    async clear() {
      await Store.clear();
    },
  };
}
