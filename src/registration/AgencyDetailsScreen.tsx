// Registration starts here for a driver without a record: agency and owner, captcha and the partner
// agreement, then the record is created (or its agency fields merged) and the fleet overview opens.
import { INPUT_MAX } from '../../domain/inputLimits';
import { IonCheckbox, IonContent, IonFooter, IonPage } from '@ionic/react';
import { lockClosedOutline, mailOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { useNav } from '../app/navigation/navigator';
import { useServices } from '../app/services';
import { PATHS, PREF_KEYS } from '../../domain/model/documents';
import { isBadInput } from '../cloud/refusal';
import { CaptchaField } from '../signin/CaptchaField';
import { useCaptcha } from '../signin/useCaptcha';
import { BottomActionBar } from '../ui/BottomActionBar';
import { InputRow } from '../ui/InputRow';
import { showError, showMessage } from '../ui/messages';
import { TitleBar } from '../ui/TitleBar';
import { useOneAtATime } from '../ui/useOneAtATime';
import { useStillShown } from '../ui/useStillShown';
import { agencyMessage, agencyProblem, agreementLink } from './agencyDetails';
import { agencyDriverWrite } from './driverRecord';
import './registration.css';
import { screens } from '../app/navigation/screens';

/**
 * Submit runs in a fixed order: check the form, store the inputs in the preferences, write the
 * driver record, open the next screen. The preferences come before the backend because the work
 * location screen rebuilds the profile from them when the write here did not succeed.
 */
export function AgencyDetailsScreen() {
  const { cloud, device } = useServices();
  const nav = useNav();
  const stillShown = useStillShown();
  const prefs = device.preferences;
  // The form's submit event, the bottom button and the agreement link all go through this one
  // guard, so submitting and opening the agreement share it.
  const once = useOneAtATime();
  const { t } = useTranslation('registration');

  const [agencyName, setAgencyName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [email, setEmail] = useState('');
  const [pan, setPan] = useState('');
  const captcha = useCaptcha();
  const [agreed, setAgreed] = useState(false);

  // Fetches the link anew on each tap. A failed read is treated like an unusable value, so both
  // end in the same "could not open" message, while an absent or empty link is reported as not
  // available yet.
  const openDriverAgreement = async () => {
    let link: ReturnType<typeof agreementLink>;
    try {
      link = agreementLink((await cloud.getDoc(PATHS.pricing)).data);
    } catch {
      link = 'bad';
    }
    // The read can finish after the driver has left; without this check a message or the PDF
    // screen would appear over whatever is shown by then.
    if (!stillShown()) return;
    if (link === 'missing') showMessage(agencyMessage('agreementMissing'));
    else if (link === 'bad') showError(agencyMessage('agreementFailed'));
    else await nav.push(screens.PolicyPdfScreen, { title: t('agency.agreementTitle'), url: link.url });
  };

  const submit = async () => {
    // Gets the raw texts: agencyProblem trims for its own blank checks but compares the captcha
    // answer exactly as typed.
    const problem = agencyProblem({ agencyName, ownerName, email, pan, captchaAnswer: captcha.answer, agreed }, captcha.value);
    if (problem) {
      showError(agencyMessage(problem));
      // Only a wrong answer brings a new captcha. With a blank name or an unticked agreement the
      // current one stays, so an answer already typed still fits.
      if (problem === 'wrongCaptcha') captcha.refresh();
      return;
    }
    // The trimmed values go to both the preferences and the record. The PAN is not part of this
    // object: it is trimmed separately and from here goes to the preferences alone.
    const a = { agencyName: agencyName.trim(), ownerName: ownerName.trim(), email: email.trim() };
    try {
      // The owner's name is stored under two keys, here and as ownerName below, and the work
      // location screen reads both.
      await prefs.setString(PREF_KEYS.driverRegName, a.ownerName);
      await prefs.setString(PREF_KEYS.agencyName, a.agencyName);
      await prefs.setString(PREF_KEYS.ownerName, a.ownerName);
      await prefs.setString(PREF_KEYS.driverEmail, a.email);
      await prefs.setString(PREF_KEYS.driverPan, pan.trim());
    } catch {
      // Nothing has been sent to the backend at this point, and the screen does not move on.
      return;
    }
    try {
      const phone = (await prefs.getString(PREF_KEYS.driverPhone)) ?? '';
      // Without a stored phone there is no document path to write to; the step is skipped and
      // registration still continues.
      if (phone !== '') {
        const reg = { car: await prefs.getString(PREF_KEYS.driverRegCar), carNumber: await prefs.getString(PREF_KEYS.driverRegCarNumber) };
        // Read first because agencyDriverWrite needs to know whether the record exists: a new
        // record and an existing one get different writes.
        const snap = await cloud.getDoc(PATHS.driver(phone));
        await cloud.setMerge(PATHS.driver(phone), agencyDriverWrite(phone, snap.exists, a, reg));
      }
    } catch (e) {
      // refused for what it carries: said, and the form stays as typed (a retry would be refused again);
      // a refusal by the record's own rules (a read that missed the record) is left to the work location screen
      if (isBadInput(e)) {
        if (stillShown()) showError(t('failed'));
        return;
      }
      // otherwise the preferences hold the inputs; the work location screen writes the profile again from them
    }
    // Also reached when the phone was empty or the write failed for a reason other than bad input,
    // for example a lost connection.
    if (stillShown()) await nav.push(screens.AddCarAndDriverScreen, {});
  };

  return (
    <IonPage className="agency-details-screen">
      <TitleBar title={t('agency.title')} />
      <IonContent>
        {/* the e-mail is not checked: the browser's own bubble must not stop Go */}
        <form
          className="reg-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Runs for Enter or Go in a field. The bottom button lies outside the form, so the
            // hidden submit button is what lets the keyboard submit a form with several fields.
            void once(submit);
          }}
        >
          <InputRow icon={storefrontOutline} placeholder={t('agency.agencyName')} aria-label={t('agency.agencyName')} capitalization="words" maxLength={INPUT_MAX.agencyName} value={agencyName} onValue={setAgencyName} />
          <InputRow icon={personOutline} placeholder={t('agency.ownerName')} aria-label={t('agency.ownerName')} capitalization="words" maxLength={INPUT_MAX.ownerName} value={ownerName} onValue={setOwnerName} />
          <InputRow
            icon={mailOutline}
            type="email"
            inputMode="email"
            placeholder={t('agency.email')}
            aria-label={t('agency.email')}
            capitalization="words"
            maxLength={INPUT_MAX.email}
            value={email}
            onValue={setEmail}
          />
          <InputRow icon={lockClosedOutline} placeholder={t('agency.pan')} aria-label={t('agency.pan')} capitalization="characters" autoComplete="off" maxLength={INPUT_MAX.pan} value={pan} onValue={setPan} />
          <CaptchaField captcha={captcha} />
          <button type="submit" hidden />
        </form>
      </IonContent>
      <IonFooter className="reg-agreement-footer">
        <div className="reg-agreement">
          <IonCheckbox
            aria-label={t('agency.agreeCheckbox')}
            checked={agreed}
            onIonChange={(e) => setAgreed(e.detail.checked)}
          />
          <p className="reg-agreement__text" onClick={() => setAgreed((v) => !v)}>
            <Trans
              t={t}
              i18nKey="agency.agreeText"
              components={[
                <span key="lead" className="reg-agreement__lead" />,
                <a
                  key="link"
                  href="#"
                  className="reg-agreement__link"
                  onClick={(e) => {
                    e.preventDefault();
                    // The link sits inside the paragraph whose click toggles the agreement.
                    // Without this, opening the agreement would also flip the tick.
                    e.stopPropagation();
                    void once(openDriverAgreement);
                  }}
                />,
              ]}
            />
          </p>
        </div>
      </IonFooter>
      <BottomActionBar label={t('agency.next')} onTap={() => void once(submit)} />
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
AgencyDetailsScreen.displayName = 'AgencyDetailsScreen';
