// The bar under the feed: the driver's plan (or the offer of one) and, beside it, the Silence button.
import { useTranslation } from 'react-i18next';
import { useNav } from '../app/navigation/navigator';
import { screens } from '../app/navigation/screens';
import { planSummary, useSubscriptionState } from '../payments/subscriptionState';
import { SilenceButton, type RingingState } from './ring/SilenceButton';

export function PlanBar({ ringing, onSilence }: { ringing: RingingState; onSilence: () => void }) {
  const { t } = useTranslation('dashboard');
  const nav = useNav();
  const subscription = useSubscriptionState();
  return (
    <div className="dash-plan-banner-wrap">
      <button
        type="button"
        className={`dash-plan-banner ${subscription.active ? 'is-active' : ''}`}
        onClick={() => void nav.push(screens.SubscriptionPlansScreen, {})}
      >
        {subscription.active ? t('plan.active', { plan: planSummary(subscription) }) : t('plan.offer')}
      </button>
      {/* beside the banner, where it covers no card and no menu */}
      <SilenceButton ringing={ringing} onSilence={onSilence} />
    </div>
  );
}
