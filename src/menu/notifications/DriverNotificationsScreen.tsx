/*
 * Shows a live list of notices from a cloud query. Each snapshot replaces the whole answer held in
 * state; from it the driver notices are filtered out and turned into display texts, and the body
 * is chosen from spinner, error, empty text or list. Formatting happens during rendering rather
 * than in the listener, so a language change redraws the dates without a new query.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloud } from '../../app/services';
import { COLLECTIONS } from '../../../domain/model/documents';
import type { QueryDoc } from '../../cloud/types';
import { TitleBar } from '../../ui/TitleBar';
import { driverNotices, noticeView } from './notices';
import './notifications.css';

/**
 * Counts documents before the audience filter: if 20 of the 50 fetched are meant for others, 30
 * cards are shown.
 */
export const NOTICES_LIMIT = 50;

/**
 * One tagged value instead of separate flags, so loading, failure and documents cannot hold at the
 * same time.
 */
type Answer = { kind: 'loading' } | { kind: 'error' } | { kind: 'docs'; docs: QueryDoc[] };

/** The latest notices meant for drivers, newest first, live while the screen is shown. */
export function DriverNotificationsScreen() {
  const { t } = useTranslation('menu');
  const cloud = useCloud();
  const [answer, setAnswer] = useState<Answer>({ kind: 'loading' });

  // The arrow returns the result of the listen call, which React then uses as the effect's
  // cleanup. An error replaces documents already received, so the list gives way to the error
  // text.
  useEffect(
    () =>
      cloud.listenOrderedDesc(
        COLLECTIONS.sentNotifications,
        'createdAt',
        NOTICES_LIMIT,
        (snap) => setAnswer({ kind: 'docs', docs: snap.docs }),
        () => setAnswer({ kind: 'error' }),
      ),
    [cloud],
  );

  // Looked up outside the memo so that the plain strings can serve as its dependencies: the cards
  // are rebuilt when the words change, not on every render.
  const am = t('notifications.am');
  const pm = t('notifications.pm');
  const notices = useMemo(
    () => (answer.kind === 'docs' ? driverNotices(answer.docs).map((d) => noticeView(d, { am, pm })) : []),
    [answer, am, pm],
  );

  // The order of the branches matters: `notices` is also empty while loading and after an error,
  // so emptiness means "no notices" only once those two are ruled out.
  let body;
  if (answer.kind === 'loading') {
    body = (
      <div className="notices-centre">
        <IonSpinner name="circular" aria-label={t('notifications.loading')} />
      </div>
    );
  } else if (answer.kind === 'error') {
    body = <div className="notices-centre notices-error">{t('notifications.failed')}</div>;
  } else if (notices.length === 0) {
    body = <div className="notices-centre notices-empty">{t('notifications.empty')}</div>;
  } else {
    body = (
      <ul className="notices-list" aria-label={t('notifications.list')}>
        {notices.map((n) => (
          <li key={n.id} className="notice-card">
            <IonIcon className="notice-icon" icon={notifications} aria-hidden="true" />
            <div className="notice-texts">
              {/* the operator's own words, as sent */}
              <div className="notice-title" translate="no">
                {n.title}
              </div>
              <div className="notice-message" translate="no">
                {n.message}
              </div>
              <div className="notice-when">{n.when}</div>
            </div>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <IonPage className="notices-page">
      <TitleBar title={t('notifications.title')} className="notices-title-bar" />
      <IonContent className="notices-content">{body}</IonContent>
    </IonPage>
  );
}
