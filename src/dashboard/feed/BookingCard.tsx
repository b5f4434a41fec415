// One booking as the driver sees it in the feed.
import { IonSpinner } from '@ionic/react';
import { calendar, car, location, moon, person, snow, swapHorizontal } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { MATCH_TYPES } from '../../../domain/model/documents';
import type { CardMap } from './cardMap';
import { photoSource } from './customerPhoto';
import { FeedIcon } from './FeedIcon';
import './feed.css';

/**
 * These accents stay the same in both themes; the text and surface colours come in through
 * FeedColors.
 */
const YELLOW = '#FFCC00';
const GREEN = '#4CAF50';
const DISTANCE_BLUE = '#2196F3';

/**
 * The memo comparison at the end goes through these fields one by one, so a new object with equal
 * values causes no redraw. A field added here has to be added there too, or a change in it alone
 * will not show.
 */
export interface FeedColors {
  primaryText: string;
  secondaryText: string;
  surface: string;
}

/**
 * One accent colours both the icon and, at 40 percent strength, the border. `stored` sets
 * translate="no", which asks browser translation to leave the booking's own words alone; otherwise
 * the attribute is left out.
 */
export function InfoBox(props: {
  icon: ReactNode;
  text: string;
  accent: string;
  textColor: string;
  small?: boolean;
  /** the text is the booking's own (a cab type, a distance as stored) */
  stored?: boolean;
}) {
  const { icon, text, accent, textColor, small = false, stored = false } = props;
  return (
    <div className="vf-info" style={{ borderColor: `color-mix(in srgb, ${accent} 40%, transparent)` }}>
      <span className="vf-info-icon" style={{ color: accent }}>
        {icon}
      </span>
      <span className="vf-info-text" translate={stored ? 'no' : undefined} style={{ color: textColor, fontSize: small ? 10 : 12 }}>
        {text}
      </span>
    </div>
  );
}

/**
 * Shows the placeholder both when photoSource yields nothing to show and when the browser could
 * not load what it yielded.
 */
function CustomerPhoto({ base64 }: { base64: string }) {
  const src = photoSource(base64);
  // Holds the source that failed, not a yes or no. If photo A fails and the card then gets photo
  // B, `failed` is still A, differs from the new source, and B gets its own try without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) {
    return (
      <span className="vf-photo vf-photo-placeholder" data-testid="customer-photo-placeholder">
        <FeedIcon icon={person} />
      </span>
    );
  }
  return <img className="vf-photo" src={src} alt="" onError={() => setFailed(src)} />;
}

/**
 * Hidden from screen readers: the taken state reaches them through aria-disabled on the card and
 * the disabled button.
 */
function Stamp({ t }: { t: TFunction<'dashboard'> }) {
  return (
    <div className="vf-stamp-wrap" aria-hidden="true">
      <div className="vf-stamp">
        <div style={{ fontSize: 14 }} translate="no">
          Veltrano
        </div>
        <div style={{ fontSize: 18 }}>{t('card.alreadyBooked')}</div>
        <div style={{ fontSize: 14 }} translate="no">
          Veltrano
        </div>
      </div>
    </div>
  );
}

/**
 * `card` and `onAction` are compared by identity when deciding on a redraw. A card map changed in
 * place would keep its old look, and a callback made anew on each render of the parent would
 * redraw every card.
 */
export interface BookingCardProps {
  card: CardMap;
  isMine: boolean;
  /** rung in the last 30 s */
  isNew?: boolean;
  colors: FeedColors;
  /** the card stays busy (a second tap does nothing) until the returned promise settles */
  onAction: (card: CardMap, isMine: boolean) => void | Promise<void>;
}

/** The card's button: busy from a tap until its action settles; a second tap meanwhile does nothing. */
function useCardAction(card: CardMap, isMine: boolean, onAction: BookingCardProps['onAction']) {
  // `busy` is for display and changes only with the next render. Two taps before that render would
  // both see false, so the lock itself is the `running` ref, which changes at once.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more in development. With only the initial true, `alive` would stay false after that
    // and the button would remain busy.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const act = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Starting from a resolved promise covers an action that returns nothing as well as one that
    // throws before returning a promise. Errors end here without a message, so `onAction` has to
    // tell the driver about a failure itself.
    void Promise.resolve()
      .then(() => onAction(card, isMine))
      .catch(() => undefined)
      .finally(() => {
        // The lock is released after success and failure alike; the state is touched only while
        // the card is still on screen.
        running.current = false;
        if (alive.current) setBusy(false);
      });
  };
  return { busy, act };
}

/** The four small facts under the fare boxes. */
function CardFacts({ card, secondary, t }: { card: CardMap; secondary: string; t: TFunction<'dashboard'> }) {
  // Each pair is a value and the translation key of its caption, and that key also serves as the
  // React key, so no two facts may share a caption. The AC fact has an icon in place of a value
  // and looks the same on every card.
  return (
    <div className="vf-facts">
      {(
        [
          [card.perKmExtra, 'card.factExtraKm'],
          [card.driverCharge, 'card.factDriverCharge'],
          [<span key="seats" translate="no">{card.seats}</span>, 'card.factSeats'],
          [<FeedIcon key="ac" icon={snow} style={{ color: YELLOW, fontSize: 16 }} />, 'card.factAc'],
        ] as Array<[ReactNode, string]>
      ).map(([value, caption]) => (
        <div className="vf-fact" key={caption}>
          <div className="vf-fact-value">{value}</div>
          <div className="vf-fact-caption" style={{ color: secondary }}>
            {t(caption)}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Departure, and the night charge and the pet when there are. */
function CardLines({ card, secondary, t }: { card: CardMap; secondary: string; t: TFunction<'dashboard'> }) {
  // Null is what hides the return time and the night charge; an empty string would still draw its
  // line. The return time follows a newline inside the same bold text, which shows as a line break
  // only if the styling of that element preserves white space.
  return (
    <>
      <div className="vf-row vf-line-item">
        <FeedIcon icon={calendar} style={{ color: secondary, fontSize: 16 }} />
        <span>
          {t('card.departure')}{' '}
          <b className="vf-pre">
            <span translate="no">{card.departureAt}</span>
            {card.returnAt !== null && (
              <>
                {'\n'}
                <Trans t={t} i18nKey="card.returnLine" values={{ at: card.returnAt }} components={[<span translate="no" />]} />
              </>
            )}
          </b>
        </span>
      </div>

      {card.nightCharge !== null && (
        <div className="vf-row vf-line-item">
          <FeedIcon icon={moon} style={{ color: YELLOW, fontSize: 16 }} />
          <span>
            {t('card.nightCharge')} <b style={{ color: '#E0A800' }}>{card.nightCharge}</b>
          </span>
        </div>
      )}

      {card.hasPet && (
        <div className="vf-row vf-line-item">
          <span aria-hidden="true">🐾</span>
          <span>{t('card.pet')}</span>
        </div>
      )}
    </>
  );
}

function BookingCardView({ card, isMine, isNew = false, colors, onAction }: BookingCardProps) {
  // one subscription per card: its parts take the card's `t`
  const { t } = useTranslation('dashboard');
  // The action gets the card and `isMine` of the latest render, so a card that has become this
  // driver's opens the trip on the next tap.
  const { busy, act } = useCardAction(card, isMine, onAction);
  const { primaryText: primary, secondaryText: secondary, surface } = colors;
  // Anything but a real true counts as not taken. Taken dims the card through its class, adds the
  // stamp and disables the button, so `act` cannot start from a tap.
  const taken = card.isTaken === true;
  const upgrade = card.matchType === MATCH_TYPES.upgrade;
  // An empty match type and an exact match show no box. An upgrade gets the green one, and any
  // other value falls to orange.
  const showMatch = card.matchType !== '' && card.matchType !== MATCH_TYPES.exact;
  // black pieces keep an edge on the dark theme's near-black surface
  const edge = `1px solid color-mix(in srgb, ${secondary} 35%, transparent)`;
  // The customer's photo, name and phone are drawn only on this driver's own bookings. While busy
  // the button is not disabled, only marked with aria-busy, and the lock in useCardAction swallows
  // further taps. The spinner replaces the label for ACCEPT alone; VIEW TRIP keeps its words. An
  // empty `tollInfo` falls back to the standard toll text.
  return (
    <article
      className={`vf-card${taken ? ' vf-card-taken' : ''}`}
      style={{ background: surface, color: primary, borderColor: `color-mix(in srgb, ${secondary} 22%, transparent)` }}
      aria-disabled={taken || undefined}
      data-doc-id={card.docId}
    >
      <div className="vf-card-body">
        <div className="vf-row vf-between">
          <span className="vf-trip-type" style={{ color: secondary }}>
            {card.tripType}
            {isNew && <span className="vf-new-badge">{t('card.newBadge')}</span>}
          </span>
          <span className="vf-pill" style={{ border: edge }}>
            {card.paymentType}
          </span>
        </div>

        {showMatch && (
          <div className="vf-match" style={{ background: upgrade ? '#E8F5E9' : '#FFF3E0' }}>
            <span style={{ color: upgrade ? '#2E7D32' : '#E65100', fontWeight: 600 }}>
              <Trans
                t={t}
                i18nKey="card.match"
                values={{ requested: card.requestedVehicle, assigned: card.assignedVehicle }}
                components={[<span translate="no" />, <span translate="no" />]}
              />
            </span>
            <span className="vf-match-approval">
              <Trans t={t} i18nKey="card.approval" values={{ approval: card.customerApproval }} components={[<span translate="no" />]} />
            </span>
          </div>
        )}

        <div className="vf-pickup-note">
          <span style={{ color: secondary }}>{t('card.pickup')} </span>
          <b translate="no">{card.pickupNote}</b>
        </div>

        <div className="vf-route">
          <div className="vf-route-rail" aria-hidden="true">
            <span className="vf-dot" style={{ background: primary }} />
            <span className="vf-line" style={{ background: `color-mix(in srgb, ${secondary} 50%, transparent)` }} />
            <FeedIcon icon={location} style={{ color: YELLOW, fontSize: 16 }} />
          </div>
          <div className="vf-route-texts" translate="no">
            <div className="vf-address">{card.pickupAddress}</div>
            <div className="vf-address">{card.dropAddress}</div>
          </div>
        </div>

        {isMine && (
          <div className="vf-row vf-customer">
            <CustomerPhoto base64={card.customerPhoto} />
            <span className="vf-customer-text" translate="no">
              <b>{card.customer}</b>
              {card.customerPhone !== '' && <span style={{ color: secondary }}>{`  •  +91 ${card.customerPhone}`}</span>}
            </span>
          </div>
        )}

        <div className="vf-info-row">
          <InfoBox icon={<span className="vf-rupee">₹</span>} text={card.price} accent={GREEN} textColor={primary} />
          <InfoBox icon={<FeedIcon icon={car} />} text={card.cabType} accent={YELLOW} textColor={primary} small stored />
          <InfoBox
            icon={<FeedIcon icon={swapHorizontal} />}
            text={card.distance}
            accent={DISTANCE_BLUE}
            textColor={primary}
            stored={card.distanceStored}
          />
        </div>

        <CardFacts card={card} secondary={secondary} t={t} />

        <div className="vf-toll">
          <div style={{ fontWeight: 600 }}>{card.tollInfo || t('card.tollExtra')}</div>
          <div style={{ color: secondary, fontSize: 12 }}>{t('card.parking')}</div>
        </div>

        <CardLines card={card} secondary={secondary} t={t} />

        <button
          type="button"
          className="vf-action"
          style={isMine ? { background: '#000', border: edge } : { background: GREEN }}
          disabled={taken}
          aria-busy={busy || undefined}
          onClick={act}
        >
          {busy && !isMine ? (
            <IonSpinner name="crescent" className="vf-action-spinner" aria-label={t('card.accepting')} />
          ) : isMine ? (
            t('card.viewTrip')
          ) : (
            t('card.accept')
          )}
        </button>
      </div>
      {taken && <Stamp t={t} />}
    </article>
  );
}

/** Cards are re-drawn only when their own card map (kept per document) or the theme changes. */
export const BookingCard = memo(
  BookingCardView,
  (a, b) =>
    a.card === b.card &&
    a.isMine === b.isMine &&
    (a.isNew ?? false) === (b.isNew ?? false) &&
    a.onAction === b.onAction &&
    a.colors.primaryText === b.colors.primaryText &&
    a.colors.secondaryText === b.colors.secondaryText &&
    a.colors.surface === b.colors.surface,
);
