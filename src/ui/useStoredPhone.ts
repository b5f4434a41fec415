// The signed-in driver's number from the preferences, read once when the screen starts. `loading` is
// true until the read ends; a failed read counts as no number.
import { useEffect, useState } from 'react';
import { useDevice } from '../app/services';
import { PREF_KEYS } from '../../domain/model/documents';
import { useStillShown } from './useStillShown';

export function useStoredPhone(): { loading: boolean; phone: string | null } {
  const { preferences } = useDevice();
  const stillShown = useStillShown();
  const [state, setState] = useState<{ loading: boolean; phone: string | null }>({ loading: true, phone: null });
  useEffect(() => {
    void (async () => {
      let p: string | null = null;
      try {
        p = await preferences.getString(PREF_KEYS.driverPhone);
      } catch {
        p = null;
      }
      if (stillShown()) setState({ loading: false, phone: p });
    })();
  }, [preferences, stillShown]);
  return state;
}
