// The dashboard's top row: menu, the driver's name and rating, the bell, the online switch and support.
import { IonIcon } from '@ionic/react';
import { call, menu, person, star } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DriverNotificationBell } from '../../menu/notifications/DriverNotificationBell';
import { BRAND_YELLOW, type DashboardColors } from '../palette';
import { tripCountText } from './summaryText';

/**
 * Everything shown or triggered here comes from the parent, apart from the bell, which is rendered
 * without props.
 */
export interface DashboardHeaderProps {
  colors: DashboardColors;
  driverName: string;
  /**
   * Has to be a real number, since toFixed would throw on null. A new driver's 0 is shown as 0.0.
   */
  rating: number;
  trips: number;
  onMenu: () => void;
  onCallSupport: () => void;
  /** the online switch, between the bell and support */
  onlineSwitch: ReactNode;
}

/**
 * Name over rating and trip count. The name is marked translate="no" so that a browser's page
 * translation leaves it alone. The hook's result is unused: it is called for the re-render it
 * brings, because tripCountText takes its words from the i18n bridge and not from the hook.
 */
function DriverIdentity({ colors, driverName, rating, trips }: Pick<DashboardHeaderProps, 'colors' | 'driverName' | 'rating' | 'trips'>) {
  // follows a change of language
  useTranslation('dashboard');
  return (
    <div className="dash-identity">
      <div className="dash-name" translate="no" style={{ color: colors.primaryText }}>
        {driverName}
      </div>
      <div className="dash-rating" style={{ color: colors.secondaryText }}>
        {/* on a narrow phone the line breaks before the trips rather than run under the bell */}
        <span className="dash-rating-part">
          <IonIcon aria-hidden="true" icon={star} style={{ color: BRAND_YELLOW }} /> {rating.toFixed(1)}{' '}
        </span>
        <span className="dash-rating-part">• {tripCountText(trips)}</span>
      </div>
    </div>
  );
}

/**
 * Lays the row out in reading order. The icons are hidden from screen readers, so the menu and
 * support buttons rely on their aria-label for a name. The switch is placed exactly as handed in,
 * which leaves its state and handlers with the caller.
 */
export function DashboardHeader(props: DashboardHeaderProps) {
  const { colors, driverName, rating, trips, onMenu, onCallSupport, onlineSwitch } = props;
  // Bound to the dashboard namespace, so keys here go without the "dashboard:" prefix that the
  // bridge's keys carry.
  const { t } = useTranslation('dashboard');
  return (
    <div className="dash-header" style={{ background: colors.surface }}>
      <button type="button" className="dash-icon-button" aria-label={t('header.menu')} data-tap-target="menu" onClick={onMenu}>
        <IonIcon aria-hidden="true" icon={menu} style={{ color: colors.primaryText }} />
      </button>
      <div className="dash-avatar" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={person} />
      </div>
      <DriverIdentity colors={colors} driverName={driverName} rating={rating} trips={trips} />
      <div className="dash-bell" data-tap-target="bell">
        <DriverNotificationBell />
      </div>
      {onlineSwitch}
      <button type="button" className="dash-support" aria-label={t('header.callSupport')} data-tap-target="support" onClick={onCallSupport}>
        <IonIcon aria-hidden="true" icon={call} />
      </button>
    </div>
  );
}
