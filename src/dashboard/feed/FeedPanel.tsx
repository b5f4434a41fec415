// The feed's part of the dashboard: the radius row, the two tabs and the bookings list. It holds the
// radius and the tab itself, so choosing either redraws only this part, not the whole dashboard.
import { IonIcon } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { memo, useCallback, useDeferredValue, useId, useRef, useState, type CSSProperties, type JSX, type KeyboardEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { CardMap } from './cardMap';
import { BookingFeed, type BookingFeedProps } from './BookingFeed';
import { DEFAULT_RADIUS_KM } from './feedSplit';
import { keyMove } from './keyNav';
import { RadiusSelect } from './RadiusSelect';

export interface FeedPanelProps extends Omit<BookingFeedProps, 'radiusKm' | 'tab' | 'onCardAction'> {
  /** ACCEPT / VIEW TRIP; resolves true when a booking became the driver's, which then shows Active Bookings */
  onCardAction: (card: CardMap, isMine: boolean) => Promise<boolean>;
  /** shown above the list (the Silence button while ringing) */
  overlay?: ReactNode;
}

const TABS = ['feed.tabNew', 'feed.tabActive'] as const;

// The list follows a new radius or tab in a render of its own after the controls have painted, so a tap
// answers at once however many bookings the list must sort again.
const Feed = memo(BookingFeed);

/** Plain tab buttons: a tap changes one class and the list, nothing else to build or animate. */
function FeedTabs(props: { tab: 0 | 1; onTab: (t: 0 | 1) => void; panelId: string; idOf: (t: number) => string; style: CSSProperties }) {
  const { tab, onTab, panelId, idOf, style } = props;
  const { t } = useTranslation('dashboard');
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  const onKeyDown = (e: KeyboardEvent) => {
    const to = keyMove(e.key, tab, TABS.length, 'horizontal');
    if (to === null) return;
    e.preventDefault();
    buttons.current[to]?.focus();
    onTab(to === 1 ? 1 : 0);
  };
  return (
    <div className="dash-tabs" role="tablist" style={style} onKeyDown={onKeyDown}>
      {TABS.map((label, i) => (
        <button
          key={label}
          ref={(el) => {
            buttons.current[i] = el;
          }}
          type="button"
          role="tab"
          id={idOf(i)}
          className={i === tab ? 'dash-tab dash-tab-selected' : 'dash-tab'}
          aria-selected={i === tab}
          aria-controls={panelId}
          tabIndex={i === tab ? 0 : -1}
          onClick={() => onTab(i === 1 ? 1 : 0)}
        >
          {t(label)}
        </button>
      ))}
    </div>
  );
}

function FeedPanelView(props: FeedPanelProps): JSX.Element {
  const { onCardAction, overlay, ...feed } = props;
  const { t } = useTranslation('dashboard');
  const [radiusKm, setRadiusKm] = useState<number | null>(DEFAULT_RADIUS_KM);
  const [tab, setTab] = useState<0 | 1>(0);
  const listRadiusKm = useDeferredValue(radiusKm);
  const listTab = useDeferredValue(tab);
  const id = useId();
  const panelId = `${id}-panel`;
  const idOf = useCallback((t: number) => `${id}-tab-${t}`, [id]);
  const act = useCallback(
    async (card: CardMap, isMine: boolean) => {
      if (await onCardAction(card, isMine)) setTab(1);
    },
    [onCardAction],
  );
  return (
    <>
      <div className="dash-radius" style={{ color: feed.colors.secondaryText }}>
        <IonIcon aria-hidden="true" icon={locateOutline} />
        <span>{t('feed.radiusLabel')} </span>
        <RadiusSelect value={radiusKm} onChange={setRadiusKm} />
      </div>

      <FeedTabs
        tab={tab}
        onTab={setTab}
        panelId={panelId}
        idOf={idOf}
        style={{ background: feed.colors.surface, '--dash-tab-idle': feed.colors.secondaryText } as CSSProperties}
      />

      <div className="dash-feed" id={panelId} role="tabpanel" aria-labelledby={idOf(tab)}>
        {overlay}
        <Feed {...feed} radiusKm={listRadiusKm} tab={listTab} onCardAction={act} />
      </div>
    </>
  );
}

export const FeedPanel = memo(FeedPanelView);
