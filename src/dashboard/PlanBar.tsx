// The bar under the feed: the driver's plan (or the offer of one) and, beside it, the Silence button.
import { useNav } from '../app/navigation/navigator';
import { screens } from '../app/navigation/screens';
import { planSummary, useSubscriptionState } from '../payments/subscriptionState';
import { SilenceButton, type RingingState } from './ring/SilenceButton';

export function PlanBar({ ringing, onSilence }: { ringing: RingingState; onSilence: () => void }) {
  const nav = useNav();
  const subscription = useSubscriptionState();
  const bannerText = subscription.active ? `✅ Active: ${planSummary(subscription)}` : 'Get more bookings — subscribe to a plan';
  return (
    <div className="dash-plan-banner-wrap">
      <button
        type="button"
        className={`dash-plan-banner ${subscription.active ? 'is-active' : ''}`}
        onClick={() => void nav.push(screens.SubscriptionPlansScreen, {})}
      >
        {bannerText}
      </button>
      {/* beside the banner, where it covers no card and no menu */}
      <SilenceButton ringing={ringing} onSilence={onSilence} />
    </div>
  );
}
