// "Veltrano Wallet": the live balance and movements of the driver document, and the top-up through the
// payment checkout. The app never changes the balance: the server credits it, the listener shows it.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { balanceText, historyAmountLine } from '../../domain/payments';
import { buildConfig } from '../config/buildConfig';
import { useCloud } from '../app/services';
import { FUNCTIONS, PATHS, num, str } from '../../domain/model/documents';
import { orderFailureText } from './orderFailure';
import type { DocData } from '../cloud/types';
import { showError, showSuccess } from '../ui/messages';
import { TitleBar } from '../ui/TitleBar';
import { useStillShown } from '../ui/useStillShown';
import { useStoredPhone } from '../ui/useStoredPhone';
import { AddMoneySheet } from './AddMoneySheet';
import { orderIdOf, walletCheckoutOptions } from './checkoutOptions';
import { useCheckoutClient } from './useCheckoutClient';
import './payments.css';
import { showFailure } from '../ui/failureMessage';
import { paymentFailedMessage } from './paymentFailure';

/** A history element as the screen shows it; an element that is not a map shows as an empty debit. */
function entryOf(v: unknown): DocData {
  // Arrays need their own test because typeof calls them objects too. The empty record leaves the
  // amount to its fallback of 0, and the entry keeps its place in the list.
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? { ...(v as DocData) } : {};
}

/**
 * The stored phone picks the driver document, and its snapshots fill driver, from which the body
 * is drawn. A top-up takes another path: the sheet calls payNow, which has the server create an
 * order and opens the checkout, and a success there goes on to verifyTopup. No step of that path
 * touches driver.
 */
export function DriverWalletScreen() {
  const cloud = useCloud();
  const stillShown = useStillShown();
  const { t } = useTranslation('payments');
  const { loading, phone } = useStoredPhone();
  /** undefined until the first snapshot */
  const [driver, setDriver] = useState<DocData | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref, so that a second call sees it immediately and cannot create a second order before the
  // next render.
  const ordering = useRef(false);

  // Passes the checkout's three values to the server and shows its verdict. A call that fails
  // gives the same message as a refusal, so that message alone does not prove that the payment was
  // rejected.
  const verifyTopup = async (r: { orderId: string | null; paymentId: string | null; signature: string | null }) => {
    let verified = false;
    try {
      const res = await cloud.call(FUNCTIONS.verifyWalletTopupPayment, { orderId: r.orderId, paymentId: r.paymentId, signature: r.signature });
      // Only a real true counts; a missing field or a text such as "true" is taken as not
      // verified.
      verified = res.verified === true;
    } catch {
      verified = false;
    }
    if (!stillShown()) return;
    if (verified) showSuccess(t('wallet.verified'));
    else showError(t('wallet.notVerified'));
  };

  const client = useCheckoutClient({
    onSuccess: (r) => void verifyTopup(r),
    onError: (r) => {
      if (stillShown()) showError(paymentFailedMessage(t, 'wallet', r));
    },
    onExternalWallet: () => undefined,
  });

  // Waits for a phone, and starts again when it changes; the value from listenDoc is the cleanup
  // that ends the old listener. Undefined keeps the spinner turning, so a missing document and a
  // listener error both set an empty record instead.
  useEffect(() => {
    if (!phone) return;
    return cloud.listenDoc(
      PATHS.driver(phone),
      (snap) => setDriver(snap.data ?? {}),
      () => setDriver({}),
    );
  }, [cloud, phone]);

  // Takes an amount the sheet has already accepted. The sheet closes first, then the order is
  // made, and only with its id can the checkout open. Failures along the way, including one from
  // opening the checkout, end in the same catch.
  const payNow = async (rupees: number) => {
    if (ordering.current) return; // a second tap while the order is being made
    ordering.current = true;
    setSheetOpen(false);
    try {
      const orderId = orderIdOf(await cloud.call(FUNCTIONS.createWalletTopupOrder, { amount: rupees }));
      // Thrown to reach the catch below, so an answer without an order id is reported like a
      // failed call.
      if (orderId === null) throw new Error('no order id');
      // The driver may have left while the order was being made; the checkout must not open over
      // another screen. The finally block still releases the guard.
      if (!stillShown()) return;
      await client.open(walletCheckoutOptions(buildConfig.gatewayKeyId, rupees, orderId));
    } catch (e) {
      if (stillShown()) showFailure(e, cloud.isConnected(), orderFailureText(e, t), 'default');
    } finally {
      // Reached on success, failure and early return alike; without it one failed order would
      // block each later top-up until the screen is mounted again.
      ordering.current = false;
    }
  };

  // The order of the branches matters. Without a phone no listener starts and driver stays
  // undefined, so testing driver before phone would show the spinner for good instead of the
  // noProfile text.
  let body;
  if (loading) {
    body = (
      <div className="wallet-center">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (!phone) {
    body = <div className="wallet-center">{t('wallet.noProfile')}</div>;
  } else if (driver === undefined) {
    body = (
      <div className="wallet-center">
        <IonSpinner name="crescent" />
      </div>
    );
  } else {
    // Anything but an array counts as no history. The entries keep their stored order, and their
    // position serves as the key.
    const history = Array.isArray(driver.walletHistory) ? driver.walletHistory.map(entryOf) : [];
    body = (
      <div className="wallet-list">
        <section className="wallet-balance-card" aria-label={t('wallet.balance')}>
          <div className="wallet-balance-label">{t('wallet.balance')}</div>
          <div className="wallet-balance" translate="no">
            <span className="wallet-balance-sign">₹</span>
            <span className="wallet-balance-value">{balanceText(num(driver, 'wallet', 0))}</span>
          </div>
          <p className="wallet-note">{t('wallet.note')}</p>
          <button type="button" className="wallet-button" onClick={() => setSheetOpen(true)}>
            {t('wallet.addMoney')}
          </button>
        </section>
        {history.length === 0 ? (
          <div className="wallet-empty">{t('wallet.empty')}</div>
        ) : (
          history.map((e, i) => {
            // The text and the credit flag come from one call, so the colour class follows the
            // same decision as the wording.
            const line = historyAmountLine(num(e, 'amount', 0));
            return (
              // a stored movement: its amount, description and date are shown as they are
              <article className="wallet-entry" key={i} translate="no">
                <div className={`wallet-entry-amount ${line.credit ? 'is-credit' : 'is-debit'}`}>{line.text}</div>
                <div className="wallet-entry-rule" />
                <div className="wallet-entry-type">{str(e, 'type')}</div>
                <div className="wallet-entry-date">{str(e, 'date')}</div>
              </article>
            );
          })
        )}
      </div>
    );
  }

  // The sheet needs a phone to be there at all, and it sits beside the content, so it is there
  // whichever body is drawn.
  return (
    <IonPage className="wallet-screen">
      <TitleBar title={t('wallet.title')} />
      <IonContent className="wallet-content">{body}</IonContent>
      {phone && <AddMoneySheet isOpen={sheetOpen} onDismiss={() => setSheetOpen(false)} onPay={(r) => void payNow(r)} />}
    </IonPage>
  );
}
DriverWalletScreen.displayName = 'DriverWalletScreen';
