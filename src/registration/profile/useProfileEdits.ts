// The profile's writes: small edits saved at once, the car saved by its own button.
import { useRef } from 'react';
import { useCloud, useDevice } from '../../app/services';
import { t } from '../../i18n/bridge';
import { PATHS, PREF_KEYS } from '../../../domain/model/documents';
import { LANGUAGE_FIELD, type Language } from '../../../domain/languages';
import { showSuccess } from '../../ui/messages';
import { showFailure } from '../../ui/failureMessage';
import { carWrite, profileWrite, type ProfileValues } from './profileValues';
import { useAskText } from './useAskText';
import { carKey, type ProfileRecord } from './useProfileRecord';

/** the UPI edit's name, in its dialog and on its pencil */
export const upiLabel = () => t('registration:profile.upi.label');
const failed = () => t('registration:failed');

export type Apply = (v: ProfileValues, text: string) => ProfileValues;
export const setValue =
  (field: keyof ProfileValues): Apply =>
  (prev, t) => ({ ...prev, [field]: t });

export function useProfileEdits({ stillShown, current, phoneRef, show, setStoredCar }: ProfileRecord) {
  const cloud = useCloud();
  const { preferences } = useDevice();
  const askText = useAskText();
  const savingCar = useRef(false);
  const editing = useRef(false);

  /** `quiet`: a car edit, which this write does not save, says nothing on success */
  const writeProfile = async (quiet: boolean) => {
    try {
      const p = phoneRef.current;
      if (p === '') throw new Error('Not logged in');
      const write = profileWrite(current.current);
      await cloud.setMerge(PATHS.driver(p), write);
      // the drawer shows the stored name: it follows the edit at once
      if (typeof write.name === 'string') await preferences.setString(PREF_KEYS.driverName, write.name).catch(() => undefined);
      if (stillShown() && !quiet) showSuccess(t('registration:profile.saved'));
    } catch (e) {
      if (stillShown()) showFailure(e, cloud.isConnected(), failed());
    }
  };

  const editField = async (label: string, initial: string, apply: Apply, after?: (text: string) => void, carField = false) => {
    if (editing.current) return;
    editing.current = true;
    const { answer, dismissed } = askText(label, initial);
    try {
      const text = await answer;
      if (text === null || !stillShown()) return;
      show(apply(current.current, text));
      after?.(text);
      await writeProfile(carField);
    } finally {
      await dismissed;
      editing.current = false;
    }
  };

  const editUpi = () =>
    editField(upiLabel(), current.current.upiId, setValue('upiId'), (t) => {
      const p = phoneRef.current;
      // its own merge, whose failure is not reported
      if (p !== '') cloud.setMerge(PATHS.driver(p), { upiId: t }).catch(() => {});
    });

  const saveCar = async () => {
    if (savingCar.current) return;
    savingCar.current = true;
    try {
      const p = phoneRef.current;
      if (p === '') throw new Error('Not logged in');
      const saved = current.current;
      await cloud.setMerge(PATHS.driver(p), carWrite(saved));
      if (!stillShown()) return;
      setStoredCar(carKey(saved));
      showSuccess(t('registration:profile.car.saved'));
    } catch (e) {
      if (stillShown()) showFailure(e, cloud.isConnected(), failed());
    } finally {
      savingCar.current = false;
    }
  };

  /** the language the driver chose here, kept on the record too; the phone keeps it whatever happens */
  const saveLanguage = async (language: Language) => {
    try {
      const p = phoneRef.current;
      if (p === '') throw new Error('Not logged in');
      await cloud.setMerge(PATHS.driver(p), { [LANGUAGE_FIELD]: language });
    } catch (e) {
      if (stillShown()) showFailure(e, cloud.isConnected(), failed());
    }
  };

  return { editField, editUpi, saveCar, saveLanguage };
}
