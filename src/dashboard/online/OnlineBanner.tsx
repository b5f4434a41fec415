// The line under the header: online or offline, or that the backend cannot be reached.
import { useTranslation } from 'react-i18next';

export function OnlineBanner({ connected, online }: { connected: boolean; online: boolean }) {
  const { t } = useTranslation('dashboard');
  if (!connected) {
    return (
      <div className="dash-online-banner is-unreachable" role="status">
        {t('online.noConnection')}
      </div>
    );
  }
  return (
    <div className={`dash-online-banner ${online ? 'is-online' : 'is-offline'}`}>
      {online ? t('online.bannerOnline') : t('online.bannerOffline')}
    </div>
  );
}
