// The dashboard's bookings feed: the New Booking / Active Bookings lists of the live listener's
// bookings (useFeedEvents), split by the filter of the moment.
import { IonIcon, IonSpinner } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { useVirtualizer, type Key, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type JSX } from 'react';
import { useTranslation } from 'react-i18next';
import { afterPaint } from '../../ui/afterPaint';
import type { CardMap } from './cardMap';
import { BookingCard, type FeedColors } from './BookingCard';
import { feedCards, type CardCache, type CardList } from './feedCards';
import { sameKey, splitWith, type FilterKey } from './feedSplit';
import { feedPerf } from './feedPerf';
import { observeRectAfterLayout, useLaidOutSize, type ListRect } from './listRect';
import { chipTarget, type NewMarks } from './newBadges';
import { NO_MARKS, useFeedEvents } from './useFeedEvents';
import './feed.css';

export interface BookingFeedProps {
  driverPhone: string;
  driverName: string;
  online: boolean;
  position: { latitude: number; longitude: number } | null;
  radiusKm: number | null; // null = "All India"
  tab: 0 | 1; // 0 New Bookings, 1 Active Bookings
  commissionPercent: number;
  colors: { primaryText: string; secondaryText: string; surface: string };
  onNewOpenBooking: () => void; // a new open id appeared (not on the first snapshot, not on a re-emission)
  onOpenListEmptied: () => void; // the open list became empty
  onFirstCards?: () => void; // the first cards (or the failure) of a listener's first snapshot are painted
  onCardAction: (card: CardMap, isMine: boolean) => void | Promise<void>; // ACCEPT / VIEW TRIP
}

function WifiOffIcon() {
  return (
    <svg width="60" height="60" viewBox="0 0 24 24" fill="none" stroke="#9E9E9E" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M1.5 8.5C7.5 3.2 16.5 3.2 22.5 8.5" />
      <path d="M5 12c4-3.4 10-3.4 14 0" />
      <path d="M8.5 15.5c2.1-1.7 4.9-1.7 7 0" />
      <circle cx="12" cy="19" r="1.4" fill="#9E9E9E" stroke="none" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

function OfflinePanel({ colors }: { colors: FeedColors }) {
  const { t } = useTranslation('dashboard');
  return (
    <div className="vf-center" data-testid="feed-offline">
      <WifiOffIcon />
      <div style={{ fontSize: 16, fontWeight: 600, color: colors.primaryText }}>{t('feed.offlineTitle')}</div>
      <div style={{ fontSize: 13, color: colors.secondaryText }}>{t('feed.offlineHint')}</div>
    </div>
  );
}

function LoadingPanel() {
  const { t } = useTranslation('dashboard');
  return (
    <div className="vf-center">
      <IonSpinner name="crescent" aria-label={t('feed.loading')} />
    </div>
  );
}

/** cards drawn beyond those in sight, once the first ones are painted */
const OVERSCAN = 3;
// about the height of a typical card (390–470 px), so few cards move once measured
const estimateCardSize = () => 420;

/**
 * A card's height from the resize observer, which reports after the browser's own layout. Asking the
 * element while React mounts it would force a layout of the whole page per card, before the first paint.
 */
function measureCard(el: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return Math.round(entry.contentRect.height);
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? estimateCardSize();
}

function BookingList(props: {
  cards: CardList;
  isMine: boolean;
  colors: FeedColors;
  onAction: (card: CardMap, isMine: boolean) => void | Promise<void>;
  marks?: NewMarks;
  /** more of the first snapshot is coming: an empty list is not known to be empty yet */
  pending?: boolean;
  /** the list's size when it is known before it mounts: the first cards are then drawn in its first render */
  knownRect?: ListRect | null;
}) {
  const { cards, isMine, colors, onAction, marks = NO_MARKS, pending = false } = props;
  const { t } = useTranslation('dashboard');
  const scrollRef = useRef<HTMLDivElement>(null);
  const [firstRect] = useState(props.knownRect ?? null);
  // The first paint draws only the cards in sight; the overscan follows once they are on the screen.
  // With its size known, the list also takes its scroll element only then: taking it reads the
  // element's scroll position, which would lay the page out in the middle of the first render.
  const [painted, setPainted] = useState(false);
  const hasCards = cards.length > 0;
  useEffect(() => {
    if (!hasCards || painted) return;
    return afterPaint(() => setPainted(true));
  }, [hasCards, painted]);
  const overscan = painted ? OVERSCAN : 0;
  // the cards of the first paint are in sight: they skip the deferred rendering that waits to see
  // whether a card is on the screen, which would lay them out twice in that paint
  const firstPainted = useRef(new Set<Key>());
  const scrollElementNow = painted || firstRect === null;
  // a new key function makes the list lay out every entry again: only a new list may do that
  const getItemKey = useCallback((i: number) => cards.id(i), [cards]);
  const virtualizer = useVirtualizer({
    count: cards.length,
    getScrollElement: () => (scrollElementNow ? scrollRef.current : null),
    estimateSize: estimateCardSize,
    measureElement: measureCard,
    overscan,
    getItemKey,
    ...(firstRect && { initialRect: firstRect, initialOffset: 0, observeElementRect: observeRectAfterLayout }),
  });
  // where the marked cards are, found once per list rather than on every scroll
  const markedIndexes = useMemo(() => {
    const out: number[] = [];
    if (marks.size > 0) for (let i = 0; i < cards.length; i++) if (marks.has(cards.id(i))) out.push(i);
    return out;
  }, [cards, marks]);
  if (cards.length === 0 && pending) return <LoadingPanel />;
  if (cards.length === 0) {
    return (
      <div className="vf-center" style={{ color: colors.secondaryText }}>
        <IonIcon icon={fileTrayOutline} style={{ fontSize: 60 }} aria-hidden="true" />
        <div style={{ fontSize: 15, fontWeight: 600 }}>{isMine ? t('feed.noActive') : t('feed.noNew')}</div>
      </div>
    );
  }
  const items = virtualizer.getVirtualItems();
  if (!painted) for (const item of items) firstPainted.current.add(item.key);
  const offset = virtualizer.scrollOffset ?? 0;
  const marked = markedIndexes;
  const chipAt =
    marked.length === 0
      ? null
      : chipTarget(
          marked.map((i) => cards.id(i)),
          marks,
          marked.map((i) => virtualizer.measurementsCache[i]),
          { start: offset, end: offset + (virtualizer.scrollRect?.height ?? 0) },
        );
  const chip = chipAt === null ? null : marked[chipAt];
  return (
    <div className="vf-scroll" ref={scrollRef} data-testid={isMine ? 'active-bookings' : 'new-bookings'}>
      {chip !== null && (
        <button
          type="button"
          className="vf-new-chip"
          onClick={() => virtualizer.scrollToIndex(chip, { align: 'start' })}
        >
          {t('feed.newChip')}
        </button>
      )}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <div
            key={item.key}
            className={firstPainted.current.has(item.key) ? 'vf-slot vf-slot-first' : 'vf-slot'}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <BookingCard
              card={cards.card(item.index)}
              isMine={isMine}
              isNew={marks.has(cards.id(item.index)) && !cards.taken(item.index)}
              colors={colors}
              onAction={onAction}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export function BookingFeed(props: BookingFeedProps): JSX.Element {
  const { driverPhone, driverName, online, position, radiusKm, tab, commissionPercent, colors } = props;
  const { state, marks, handlers, signalOpenChange } = useFeedEvents(props);
  // the cards' texts are made in the language shown: a new language formats them again
  const { t, i18n } = useTranslation('dashboard');
  const language = i18n.language;

  const lat = position?.latitude;
  const lng = position?.longitude;
  // the event's own split while the filter is the one it was made with; a new radius or position splits again
  const split = useMemo(() => {
    if (state.kind !== 'data') return null;
    const key: FilterKey = [driverPhone, driverName, lat, lng, radiusKm];
    return sameKey(state.split.key, key) ? state.split.split : splitWith(state.docs, key, state.at).split;
  }, [state, driverPhone, driverName, lat, lng, radiusKm]);

  const partial = state.kind === 'data' && state.partial;
  const cache = useRef<CardCache>(new Map());
  const cards = useMemo(() => {
    if (!split) return null;
    // taken bookings go after all open ones, so none of them shows before the whole list is in
    const out = feedCards(partial ? { ...split, taken: [] } : split, commissionPercent, cache.current, language);
    cache.current = out.cache;
    return out.cards;
  }, [split, partial, commissionPercent, language]);

  // a split made in the render (new radius or position) signals once it is drawn
  useEffect(() => {
    if (split) signalOpenChange(split, partial);
  }, [split, partial, signalOpenChange]);

  useLayoutEffect(() => {
    if (state.kind === 'data') feedPerf.committed(state.docs.length, state.partial);
  }, [state]);

  const firstDrawn = state.kind !== 'waiting';
  useEffect(() => {
    if (firstDrawn) return afterPaint(() => handlers.current.onFirstCards?.());
  }, [firstDrawn, handlers]);

  const onAction = useCallback(
    (card: CardMap, isMine: boolean) => handlers.current.onCardAction(card, isMine),
    [handlers],
  );
  // the feed's box has the lists' size: known while the spinner shows, before the first snapshot
  const feedBox = useRef<HTMLDivElement>(null);
  const feedSize = useLaidOutSize(feedBox);
  const stableColors = useMemo(
    () => ({ primaryText: colors.primaryText, secondaryText: colors.secondaryText, surface: colors.surface }),
    [colors.primaryText, colors.secondaryText, colors.surface],
  );

  // a tab's list stays mounted once shown, hidden while the other shows: going back to it neither lays
  // out its thousands of entries again nor draws its cards anew (and it keeps its place)
  const shownTabs = useRef(new Set<0 | 1>());
  if (state.kind === 'data') shownTabs.current.add(tab);
  else shownTabs.current.clear();
  const tabPage = (t: 0 | 1, list: JSX.Element) =>
    shownTabs.current.has(t) && <div className={t === tab ? 'vf-tab' : 'vf-tab vf-tab-hidden'}>{list}</div>;

  let body: JSX.Element;
  if (!online) body = <OfflinePanel colors={stableColors} />;
  else if (state.kind === 'waiting') body = <LoadingPanel />;
  else if (state.kind === 'error')
    body = (
      <div className="vf-center">
        <span className="vf-error">{t('feed.error')}</span>
      </div>
    );
  else
    body = (
      <>
        {tabPage(0, <BookingList cards={cards!.newCards} isMine={false} colors={stableColors} onAction={onAction} marks={marks} pending={partial} knownRect={feedSize.current} />)}
        {tabPage(1, <BookingList cards={cards!.activeCards} isMine colors={stableColors} onAction={onAction} pending={partial} knownRect={feedSize.current} />)}
      </>
    );
  return (
    <div className="vf-feed" ref={feedBox}>
      {body}
    </div>
  );
}
