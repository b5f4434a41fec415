// The three figures under the banner: earnings, wallet and trips.
import { IonIcon } from '@ionic/react';
import { calendarNumberOutline, carSport, wallet as walletIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { formatRupees } from '../../../domain/money';

/**
 * One icon, value and label. The value arrives as finished text, so the caller decides between
 * rupees and a plain count; the icon is hidden from screen readers because the label already names
 * the figure.
 */
function Figure({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="dash-figure">
      <IonIcon aria-hidden="true" icon={icon} />
      <div className="dash-figure-value">{value}</div>
      <div className="dash-figure-label">{label}</div>
    </div>
  );
}

/**
 * Earnings and wallet go through formatRupees, while trips is a bare count, so 12 is shown as
 * "12".
 */
export function SummaryFigures({ earnings, wallet, trips }: { earnings: number; wallet: number; trips: number }) {
  const { t } = useTranslation('dashboard');
  return (
    <section className="dash-summary" aria-label={t('summary.label')}>
      <Figure label={t('summary.earnings')} value={formatRupees(earnings)} icon={calendarNumberOutline} />
      <div className="dash-summary-rule" />
      <Figure label={t('summary.wallet')} value={formatRupees(wallet)} icon={walletIcon} />
      <div className="dash-summary-rule" />
      <Figure label={t('summary.trips')} value={String(trips)} icon={carSport} />
    </section>
  );
}
