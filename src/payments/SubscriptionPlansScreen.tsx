// "Subscription Plans": the four plans of the built-in table, one selected, sold through the payment
// checkout; a verified purchase sets the membership state at once and closes the screen.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, checkmarkCircle, ribbon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DEFAULT_PLAN_INDEX, PLANS, type Plan } from '../../domain/payments';
import { buildConfig } from '../config/buildConfig';
import { useNav } from '../app/navigation/navigator';
import { useCloud } from '../app/services';
import { FUNCTIONS } from '../../domain/model/documents';
import { orderFailureText } from './orderFailure';
import { BottomActionBar } from '../ui/BottomActionBar';
import { showError, showMessage, showSuccess } from '../ui/messages';
import { TitleBar } from '../ui/TitleBar';
import { useStillShown } from '../ui/useStillShown';
import { orderIdOf, planCheckoutOptions, planPaise } from './checkoutOptions';
import { SubscriptionState } from './subscriptionState';
import { useCheckoutClient } from './useCheckoutClient';
import './payments.css';
import { showFailure } from '../ui/failureMessage';
import { planCardTexts, planFeatureTexts } from './planTexts';
import { paymentFailedMessage } from './paymentFailure';

/**
 * Choosing a card only moves `selected`; nothing is sent until the bottom bar is tapped. That tap
 * runs `openRazorpayCheckout`, which creates an order and opens the checkout, and the outcome
 * comes back through the handlers given to `useCheckoutClient`. The screen stays busy across all
 * of these steps, until a failure or the end of verification calls `endBusy`.
 */
export function SubscriptionPlansScreen() {
  const cloud = useCloud();
  const nav = useNav();
  const stillShown = useStillShown();
  const { t } = useTranslation('payments');
  const [selected, setSelected] = useState(DEFAULT_PLAN_INDEX);
  const [busy, setBusy] = useState(false);
  // Changes at once, while `busy` is seen only after the next render. Two quick taps in the same
  // render would both pass a check on the state; the ref stops the second.
  const busyRef = useRef(false);
  // The plan being paid for: cards stay tappable while the checkout is open, and a tap then must not
  // change what is verified and announced.
  const selling = useRef<Plan | null>(null);

  // The ref is released in any case, but the state is touched only while the screen is shown,
  // because this often runs after a long wait.
  const endBusy = () => {
    busyRef.current = false;
    if (stillShown()) setBusy(false);
  };

  const handlePaymentSuccess = async (r: { orderId: string | null; paymentId: string | null; signature: string | null }) => {
    // If the driver pays for "3 Months" and taps "Annual Plan" while the checkout is open,
    // `selected` moves on but `selling` still holds "3 Months", which is what gets verified and
    // recorded.
    const plan = selling.current ?? PLANS[selected];
    let verified = false;
    try {
      const res = await cloud.call(FUNCTIONS.verifyDriverSubscriptionPayment, {
        orderId: r.orderId,
        paymentId: r.paymentId,
        signature: r.signature,
        planTitle: plan.title,
      });
      // Only a literal true counts. A missing field, the text "true" or a 1 leaves the purchase
      // unverified.
      verified = res.verified === true;
    } catch {
      // A call that throws ends like a refusal: the membership state is left alone and the driver
      // sees the same message.
      verified = false;
    }
    if (!verified) {
      endBusy();
      if (stillShown()) showError(t('plans.notVerified'));
      return;
    }
    // Comes before the `stillShown` test on purpose: a driver who leaves during verification still
    // gets the membership recorded. Moving it below the test would lose that.
    SubscriptionState.setPurchased(plan.title, plan.price);
    endBusy();
    // Without this check a late answer would announce the purchase and pop after the driver has
    // already left.
    if (!stillShown()) return;
    showSuccess(t('plans.subscribed', { plan: plan.title, price: plan.price }));
    await nav.pop();
  };

  // These closures are new on each render, and the hook calls the latest ones, so the handlers do
  // not work with the `selected` of the first render.
  const client = useCheckoutClient({
    onSuccess: (r) => void handlePaymentSuccess(r),
    onError: (r) => {
      endBusy();
      if (stillShown()) showError(paymentFailedMessage(t, 'plans', r));
    },
    onExternalWallet: (r) => {
      if (stillShown()) showMessage(t('plans.openingWallet', { wallet: r.walletName ?? '' }));
    },
  });

  const openRazorpayCheckout = async () => {
    if (busyRef.current) return;
    const plan = PLANS[selected];
    // Fixed before the first await, so the order, the checkout options and the later verification
    // all speak of one plan.
    selling.current = plan;
    busyRef.current = true;
    setBusy(true);
    try {
      // `planPaise` also fills the amount in `planCheckoutOptions`, so order and checkout agree: 3
      // Months gives 69900 in both.
      const orderId = orderIdOf(await cloud.call(FUNCTIONS.createSubscriptionOrder, { amount: planPaise(plan), planTitle: plan.title }));
      // An answer without a usable id is thrown so that it takes the same path as a failed call:
      // busy ends and the failure is shown.
      if (orderId === null) throw new Error('no order id');
      // Creating the order may outlast the screen; the checkout must not then open over another
      // one.
      if (!stillShown()) return;
      // Busy is not ended when `open` returns, since the payment's result is reported separately
      // to `onSuccess` or `onError`.
      await client.open(planCheckoutOptions(buildConfig.gatewayKeyId, plan, orderId));
    } catch (e) {
      endBusy();
      if (stillShown()) showFailure(e, cloud.isConnected(), orderFailureText(e, t), 'default');
    }
  };

  // Plan titles serve as React keys here, so they must be unique within `PLANS`.
  return (
    <IonPage className="plans-screen">
      <TitleBar title={t('plans.title')} />
      <IonContent className="plans-content">
        <div className="plans-list">
          <IonIcon icon={ribbon} className="plans-badge-icon" aria-hidden="true" />
          <h2 className="plans-heading">{t('plans.heading')}</h2>
          <p className="plans-line">{t('plans.line')}</p>
          <div role="radiogroup" aria-label={t('plans.group')} className="plans-cards">
            {PLANS.map((plan, i) => (
              <PlanCard key={plan.title} plan={plan} selected={i === selected} onSelect={() => setSelected(i)} />
            ))}
          </div>
          <p className="plans-note">{t('plans.note')}</p>
        </div>
      </IonContent>
      <BottomActionBar
        label={t('plans.subscribe', { plan: PLANS[selected].title })}
        busy={busy}
        lockWhileBusy
        onTap={() => void openRazorpayCheckout()}
      />
    </IonPage>
  );
}
SubscriptionPlansScreen.displayName = 'SubscriptionPlansScreen';

/**
 * Holds no state: the parent decides `selected` and a tap only reports back through `onSelect`.
 * The label spells out title, price and duration because it replaces the button's inner text for
 * screen readers. A null badge or saving leaves its element out, while the feature list is the
 * same on every card.
 */
function PlanCard({ plan, selected, onSelect }: { plan: Plan; selected: boolean; onSelect: () => void }) {
  const { t } = useTranslation('payments');
  const words = planCardTexts(plan, t);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={t('plans.card', { plan: plan.title, price: plan.price, duration: words.duration })}
      className={`plan-card ${selected ? 'is-selected' : ''} ${plan.badge ? 'has-badge' : ''}`}
      onClick={onSelect}
    >
      {words.badge && <span className="plan-badge">{words.badge}</span>}
      <span className="plan-top">
        <span className="plan-emoji" aria-hidden="true">
          {plan.emoji}
        </span>
        <span className="plan-title" translate="no">
          {plan.title}
        </span>
        <span className="plan-mark" aria-hidden="true">
          {selected && <IonIcon aria-hidden="true" icon={checkmark} />}
        </span>
      </span>
      <span className="plan-price-row">
        <span className="plan-price" translate="no">
          {plan.price}
        </span>
        <span className="plan-duration">{words.duration}</span>
        {words.save && <span className="plan-save">{words.save}</span>}
      </span>
      <span className="plan-features">
        {planFeatureTexts(t).map((f, i) => (
          <span className="plan-feature" key={i}>
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            {f}
          </span>
        ))}
      </span>
    </button>
  );
}
