// "Subscription Plans": the four plans of the built-in table, one selected, sold through the payment
// checkout; a verified purchase sets the membership state at once and closes the screen.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, checkmarkCircle, ribbon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { DEFAULT_PLAN_INDEX, PLANS, PLAN_FEATURES, type Plan } from '../../domain/payments';
import { buildConfig } from '../config/buildConfig';
import { useNav } from '../app/navigation/navigator';
import { useCloud } from '../app/services';
import { FUNCTIONS } from '../../domain/model/documents';
import { refusalOr } from '../cloud/refusal';
import { BottomActionBar } from '../ui/BottomActionBar';
import { showError, showMessage, showSuccess } from '../ui/messages';
import { TitleBar } from '../ui/TitleBar';
import { useStillShown } from '../ui/useStillShown';
import { orderIdOf, planCheckoutOptions, planPaise } from './checkoutOptions';
import { SubscriptionState } from './subscriptionState';
import { useCheckoutClient } from './useCheckoutClient';
import { SOMETHING_WENT_WRONG } from './DriverWalletScreen';
import './payments.css';
import { showFailure } from '../ui/failureMessage';

export const PLAN_NOT_VERIFIED_MESSAGE = 'Payment verification failed. Please contact support.';
export const subscribedMessage = (plan: Pick<Plan, 'title' | 'price'>) => `Subscribed to ${plan.title} — ${plan.price}`;

export function SubscriptionPlansScreen() {
  const cloud = useCloud();
  const nav = useNav();
  const stillShown = useStillShown();
  const [selected, setSelected] = useState(DEFAULT_PLAN_INDEX);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // The plan being paid for: cards stay tappable while the checkout is open, and a tap then must not
  // change what is verified and announced.
  const selling = useRef<Plan | null>(null);

  const endBusy = () => {
    busyRef.current = false;
    if (stillShown()) setBusy(false);
  };

  const handlePaymentSuccess = async (r: { orderId: string | null; paymentId: string | null; signature: string | null }) => {
    const plan = selling.current ?? PLANS[selected];
    let verified = false;
    try {
      const res = await cloud.call(FUNCTIONS.verifyDriverSubscriptionPayment, {
        orderId: r.orderId,
        paymentId: r.paymentId,
        signature: r.signature,
        planTitle: plan.title,
      });
      verified = res.verified === true;
    } catch {
      verified = false;
    }
    if (!verified) {
      endBusy();
      if (stillShown()) showError(PLAN_NOT_VERIFIED_MESSAGE);
      return;
    }
    SubscriptionState.setPurchased(plan.title, plan.price);
    endBusy();
    if (!stillShown()) return;
    showSuccess(subscribedMessage(plan));
    await nav.pop();
  };

  const client = useCheckoutClient({
    onSuccess: (r) => void handlePaymentSuccess(r),
    onError: (r) => {
      endBusy();
      if (stillShown()) showError(`Payment failed: ${r.message ?? 'Please try again.'}`);
    },
    onExternalWallet: (r) => {
      if (stillShown()) showMessage(`Opening ${r.walletName ?? ''}...`);
    },
  });

  const openRazorpayCheckout = async () => {
    if (busyRef.current) return;
    const plan = PLANS[selected];
    selling.current = plan;
    busyRef.current = true;
    setBusy(true);
    try {
      const orderId = orderIdOf(await cloud.call(FUNCTIONS.createSubscriptionOrder, { amount: planPaise(plan), planTitle: plan.title }));
      if (orderId === null) throw new Error('no order id');
      if (!stillShown()) return;
      await client.open(planCheckoutOptions(buildConfig.gatewayKeyId, plan, orderId));
    } catch (e) {
      endBusy();
      if (stillShown()) showFailure(e, cloud.isConnected(), refusalOr(e, SOMETHING_WENT_WRONG), 'default');
    }
  };

  return (
    <IonPage className="plans-screen">
      <TitleBar title="Subscription Plans" />
      <IonContent className="plans-content">
        <div className="plans-list">
          <IonIcon icon={ribbon} className="plans-badge-icon" aria-hidden="true" />
          <h2 className="plans-heading">Grow Your Business with Veltrano</h2>
          <p className="plans-line">Choose a plan that fits your driving schedule and unlock more ride opportunities.</p>
          <div role="radiogroup" aria-label="Plans" className="plans-cards">
            {PLANS.map((plan, i) => (
              <PlanCard key={plan.title} plan={plan} selected={i === selected} onSelect={() => setSelected(i)} />
            ))}
          </div>
          <p className="plans-note">Plans auto-renew unless cancelled. Cancel anytime from Wallet section.</p>
        </div>
      </IonContent>
      <BottomActionBar
        label={`Subscribe to ${PLANS[selected].title}`}
        busy={busy}
        lockWhileBusy
        onTap={() => void openRazorpayCheckout()}
      />
    </IonPage>
  );
}
SubscriptionPlansScreen.displayName = 'SubscriptionPlansScreen';

function PlanCard({ plan, selected, onSelect }: { plan: Plan; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={`${plan.title} ${plan.price}${plan.duration}`}
      className={`plan-card ${selected ? 'is-selected' : ''} ${plan.badge ? 'has-badge' : ''}`}
      onClick={onSelect}
    >
      {plan.badge && <span className="plan-badge">{plan.badge}</span>}
      <span className="plan-top">
        <span className="plan-emoji" aria-hidden="true">
          {plan.emoji}
        </span>
        <span className="plan-title">{plan.title}</span>
        <span className="plan-mark" aria-hidden="true">
          {selected && <IonIcon aria-hidden="true" icon={checkmark} />}
        </span>
      </span>
      <span className="plan-price-row">
        <span className="plan-price">{plan.price}</span>
        <span className="plan-duration">{plan.duration}</span>
        {plan.save && <span className="plan-save">{plan.save}</span>}
      </span>
      <span className="plan-features">
        {PLAN_FEATURES.map((f) => (
          <span className="plan-feature" key={f}>
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            {f}
          </span>
        ))}
      </span>
    </button>
  );
}
