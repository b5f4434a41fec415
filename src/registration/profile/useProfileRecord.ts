// The driver's record as the profile shows it: read when the screen opens, and again on request.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useCloud, useDevice } from '../../app/services';
import { PATHS, PREF_KEYS } from '../../../domain/model/documents';
import { useStillShown } from '../../ui/useStillShown';
import { START_VALUES, carWrite, readProfile, type ProfileValues } from './profileValues';

export const carKey = (v: ProfileValues) => JSON.stringify(carWrite(v));

export function useProfileRecord() {
  const cloud = useCloud();
  const { preferences } = useDevice();
  const stillShown = useStillShown();
  const [loading, setLoading] = useState(true);
  const [phone, setPhone] = useState('');
  const [values, setValues] = useState<ProfileValues>(START_VALUES);
  // the car values as the document holds them: the screen's differ until "Save Car Details"
  const [storedCar, setStoredCar] = useState<string | null>(null);
  // what the screen shows right now, for writes that run between renders
  const current = useRef<ProfileValues>(START_VALUES);
  const phoneRef = useRef('');

  const show = useCallback((next: ProfileValues) => {
    current.current = next;
    setValues(next);
  }, []);

  const loadProfile = useCallback(async () => {
    let p = '';
    try {
      p = (await preferences.getString(PREF_KEYS.driverPhone)) ?? '';
      phoneRef.current = p;
      if (stillShown()) setPhone(p);
      if (p !== '') {
        const snap = await cloud.getDoc(PATHS.driver(p));
        if (snap.exists && stillShown()) show(readProfile(snap.data));
      }
    } catch {
      // what was read stays; the rest keep their start values
    }
    if (!stillShown()) return;
    setStoredCar(carKey(current.current));
    setLoading(false);
  }, [cloud, preferences, stillShown, show]);

  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  return { stillShown, loading, phone, values, storedCar, setStoredCar, current, phoneRef, show, loadProfile };
}

export type ProfileRecord = ReturnType<typeof useProfileRecord>;
