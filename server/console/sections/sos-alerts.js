// Console: drivers' emergency alerts, newest first, a page at a time, with where the driver was and a
// "handled" mark. The list follows the alerts as they come (no polling of the whole collection).
const PAGE = 50;
const MAP = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * Stored times arrive as objects with a numeric `__ts` in milliseconds. Anything else counts as 0,
 * which `when` shows as "time pending".
 */
const millis = (v) => (v && typeof v === 'object' && typeof v.__ts === 'number' ? v.__ts : 0);
const when = (ms) => (ms ? new Date(ms).toLocaleString('en-IN', { timeZone: 'Asia/Kolkata' }) : 'time pending');

/**
 * Rounds to the unit that fits: 89 gives "89 s old", 90 gives "2 min old" (1.5 rounded up) and
 * 5400 gives "2 h old". Without a number it gives an empty string.
 */
function age(seconds) {
  if (typeof seconds !== 'number') return '';
  if (seconds < 90) return `${seconds} s old`;
  if (seconds < 5400) return `${Math.round(seconds / 60)} min old`;
  return `${Math.round(seconds / 3600)} h old`;
}

export default {
  title: 'SOS alerts',
  mount(el, api) {
    const { h } = api;
    const list = h('div', { class: 'sos-alerts' });
    const status = h('div', { class: 'status' });
    // `shownLimit` is declared further down but read only on a click, when `mount` has finished,
    // so each click asks for 50 more than the current limit.
    const older = h('button', { type: 'button', hidden: true, onclick: () => follow(shownLimit + PAGE) }, 'Show older alerts');
    el.append(h('p', {}, 'Alerts drivers raised from a trip (they also dialled 112). Newest first; new alerts appear as they come.'), status, list, older);

    // Changes only the status line; the row itself is redrawn when the watch delivers the changed
    // alert.
    async function markHandled(a) {
      status.textContent = `Marking ${a.id} handled…`;
      try {
        await api.post('/doc/merge', { path: a.path, data: { handled: true, handledAt: { __op: 'serverTime' } } });
        status.textContent = `${a.id} marked handled.`;
      } catch (e) {
        status.textContent = `Could not mark ${a.id}: ${e.message ?? e}`;
      }
    }

    // The position is tested by type, not truthiness, so a latitude or longitude of 0 still gets a
    // map link. The text is cut to five decimals while the link carries the full values.
    function row(a) {
      const d = a.data ?? {};
      const located = typeof d.latitude === 'number' && typeof d.longitude === 'number';
      const where = located
        ? h('a', { href: MAP + encodeURIComponent(`${d.latitude},${d.longitude}`), target: '_blank', rel: 'noopener noreferrer' },
            `${d.latitude.toFixed(5)}, ${d.longitude.toFixed(5)}`)
        : h('span', { class: 'muted' }, 'no position');
      const source = d.positionSource === 'fresh' ? 'fresh fix' : d.positionSource === 'lastKnown' ? `last known, ${age(d.positionAgeSeconds)}` : '';
      return h(
        'div',
        { class: `card${d.handled ? ' muted' : ' sos-open'}`, 'data-alert-id': a.id },
        h('div', {}, h('strong', {}, String(d.driverPhone ?? '')), ` — booking ${String(d.bookingId || d.activeRideDocId || '—')} · ${when(millis(d.createdAt))}`),
        h('div', {}, where, source ? ` (${source})` : ''),
        d.handled
          ? h('div', { class: 'muted' }, `Handled ${when(millis(d.handledAt))}`)
          : h('div', {}, h('button', { type: 'button', onclick: () => markHandled(a) }, 'Mark handled')),
      );
    }

    let shownLimit = PAGE;
    let stop = () => {};
    // Replaces the running watch with one of a larger limit, 50 and then 100. The old one must
    // stop first, or two streams would redraw the same list in turn. The first call stops a
    // function that does nothing.
    function follow(limit) {
      stop();
      shownLimit = limit;
      stop = api.watch(
        `/watch?path=sosAlerts&orderBy=createdAt&limit=${limit}`,
        ({ docs, more, total }) => {
          // Signing out removes this element from the page without telling the section, so the
          // watch ends itself at the next page it receives.
          if (!el.isConnected) return stop();
          list.replaceChildren(...(docs.length ? docs.map(row) : [h('div', { class: 'muted' }, 'No alerts.')]));
          older.hidden = !more;
          older.textContent = `Show older alerts (${docs.length} of ${total} shown)`;
        },
        (e) => (status.textContent = `Could not list alerts: ${e.message ?? e}`),
      );
    }
    follow(PAGE);
  },
};
