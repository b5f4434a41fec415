import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNav } from '../../app/navigation/navigator';
import { screens } from '../../app/navigation/screens';
import './notifications.css';

/** Bell in the dashboard header; opens the notices. No count or badge: nothing is kept as read. */
export function DriverNotificationBell() {
  const { t } = useTranslation('menu');
  const nav = useNav();
  return (
    <IonButton
      className="notification-bell"
      fill="clear"
      aria-label={t('notifications.bell')}
      onClick={() => void nav.push(screens.DriverNotificationsScreen, {})}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={notificationsOutline} />
    </IonButton>
  );
}
