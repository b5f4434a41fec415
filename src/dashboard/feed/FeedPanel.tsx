// The feed's part of the dashboard: the radius row, the two tabs and the bookings list. It holds the
// radius and the tab itself, so choosing either redraws only this part, not the whole dashboard.
import { IonIcon, IonSegment, IonSegmentButton } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { memo, useCallback, useState, type CSSProperties, type JSX, type ReactNode } from 'react';
import type { CardMap } from '../cardMap';
import { BookingFeed, type BookingFeedProps } from './BookingFeed';
import { DEFAULT_RADIUS_KM } from './feedSplit';
import { RadiusSelect } from './RadiusSelect';

export interface FeedPanelProps extends Omit<BookingFeedProps, 'radiusKm' | 'tab' | 'onCardAction'> {
  /** ACCEPT / VIEW TRIP; resolves true when a booking became the driver's, which then shows Active Bookings */
  onCardAction: (card: CardMap, isMine: boolean) => Promise<boolean>;
  /** shown above the list (the Silence button while ringing) */
  overlay?: ReactNode;
}

function FeedPanelView(props: FeedPanelProps): JSX.Element {
  const { onCardAction, overlay, ...feed } = props;
  const [radiusKm, setRadiusKm] = useState<number | null>(DEFAULT_RADIUS_KM);
  const [tab, setTab] = useState<0 | 1>(0);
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
        <span>Show rides within: </span>
        <RadiusSelect value={radiusKm} onChange={setRadiusKm} />
      </div>

      <IonSegment
        className="dash-tabs"
        value={String(tab)}
        style={{ background: feed.colors.surface, '--dash-tab-idle': feed.colors.secondaryText } as CSSProperties}
        onIonChange={(e) => setTab(e.detail.value === '1' ? 1 : 0)}
      >
        <IonSegmentButton value="0">New Booking</IonSegmentButton>
        <IonSegmentButton value="1">Active Bookings</IonSegmentButton>
      </IonSegment>

      <div className="dash-feed">
        {overlay}
        <BookingFeed {...feed} radiusKm={radiusKm} tab={tab} onCardAction={act} />
      </div>
    </>
  );
}

export const FeedPanel = memo(FeedPanelView);
