/* global URLSearchParams, URL, location */
// Console: the verification desk. Each driver's documents with their photos (Aadhaar, PAN, licence),
// each car's papers and each team driver's documents; a review word on every document, "Verified"
// on a car, a team driver or the driver. Aadhaar numbers show masked until a reviewer asks for one.
const STATUS_CLASS = { Verified: 'good', Rejected: 'bad' };

export default {
  title: 'Verification',
  order: 40,
  mount(el, api) {
    const { h } = api;
    // The parent is the card the shell made for this section; the class goes there because `el` is
    // only the card's body.
    el.parentElement?.classList.add('full');
    const phone = h('input', { id: 'vf-phone', type: 'text', inputmode: 'numeric', maxlength: '10', placeholder: 'all drivers, or one number' });
    const pendingOnly = h('input', { id: 'vf-pending', type: 'checkbox' });
    const status = h('div', { class: 'status' });
    const list = h('div', { class: 'vf-list' });
    const say = (text, ok = true) => {
      status.textContent = text;
      status.className = `status ${ok ? 'good' : 'bad'}`;
    };

    const word = (s) => h('span', { class: `vf-word ${STATUS_CLASS[s] ?? ''}` }, s);

    // Makes a click handler for one fixed change: `body` is what gets posted, `done` the words for
    // the status line. The change is settled when the row is drawn, not when it is clicked.
    const set = (body, done) => async (ev) => {
      // Must be read before the first await, because the browser clears `currentTarget` once the
      // event has been dispatched.
      const b = ev.currentTarget;
      if (b.disabled) return;
      // Disabled while the request runs so a double click posts once. After success `refresh`
      // draws new buttons from the server's answer, so only a failure has to enable this one
      // again.
      b.disabled = true;
      try {
        await api.post('/verification/set', body);
        // Stays readable after the reload, since `refresh` writes to the status line only when
        // something goes wrong.
        say(`${done} for ${body.phone}.`);
        await refresh();
      } catch (e) {
        say(`Not changed: ${e.message ?? e}`, false);
        b.disabled = false;
      }
    };

    // Three outcomes: an empty cell without a number, the plain number when it is not masked, or
    // the masked number with a button that fetches the full one.
    const numberCell = (owner, d) => {
      if (!d.number) return h('span', { class: 'muted' }, '');
      const shown = h('span', { class: 'vf-number' }, d.number);
      if (!d.masked) return shown;
      const show = h(
        'button',
        {
          class: 'secondary vf-small',
          title: 'Show the full number',
          // The full number is requested for this one document and put only into this cell; the
          // next `refresh` builds the cell again from the list, masked if the list says so.
          onclick: async () => {
            try {
              const q = new URLSearchParams({ phone: owner.phone, target: owner.target, field: d.field });
              // Only cars and team drivers have an id; for the driver's own documents the phone
              // and target are enough.
              if (owner.id) q.set('id', owner.id);
              const { number } = await api.get(`/verification/number?${q}`);
              shown.textContent = number;
              show.remove();
            } catch (e) {
              say(`Could not show the number: ${e.message ?? e}`, false);
            }
          },
        },
        'Show number',
      );
      return h('span', {}, shown, ' ', show);
    };

    // the desk loads photos from this cloud's own file route only (the server already dropped other addresses)
    const ownPhoto = (url) => {
      try {
        // Throws on a relative or malformed address, which the catch turns into "not ours", so the
        // row shows "no photo".
        const u = new URL(url);
        // The parser resolves dot segments before the test: `/files/driver_documents/../x.jpg`
        // becomes `/files/x.jpg` and is refused. Both parts matter, since another site could use
        // the same path.
        return u.origin === location.origin && u.pathname.startsWith('/files/driver_documents/');
      } catch {
        return false;
      }
    };

    const documentRow = (owner, d) => {
      // The id is spread in only when there is one, so a change to the driver's own document
      // carries no `id` key.
      const body = (value) => ({ phone: owner.phone, target: owner.target, ...(owner.id ? { id: owner.id } : {}), field: d.field, value });
      return h(
        'tr',
        { 'data-document': `${owner.target}:${owner.id ?? ''}:${d.field}` },
        h('td', {}, d.label),
        h('td', {}, numberCell(owner, d)),
        h('td', {}, word(d.status)),
        h(
          'td',
          {},
          d.photoUrl && ownPhoto(d.photoUrl)
            ? h('a', { href: d.photoUrl, target: '_blank', rel: 'noopener noreferrer' }, h('img', { class: 'vf-photo', src: d.photoUrl, alt: `${d.label} photo`, loading: 'lazy' }))
            : h('span', { class: 'muted' }, 'no photo'),
        ),
        h(
          'td',
          { class: 'vf-actions' },
          h('button', { class: 'vf-small', onclick: set(body('Verified'), `${d.label} verified`), disabled: d.status === 'Verified' }, 'Verified'),
          ' ',
          h('button', { class: 'secondary vf-small', onclick: set(body('Rejected'), `${d.label} rejected`), disabled: d.status === 'Rejected' }, 'Rejected'),
        ),
      );
    };

    const documentsTable = (owner, docs) =>
      h('div', { class: 'vf-scroll' }, h('table', { class: 'vf-docs' }, h('tbody', {}, ...docs.map((d) => documentRow(owner, d)))));

    // Uses the same route as a single document, with "status" as the field, so it sets the word on
    // the record as a whole. The button is disabled once that word is "Verified".
    const verifyRecord = (owner, current, label) =>
      h(
        'button',
        { class: 'vf-small', onclick: set({ phone: owner.phone, target: owner.target, ...(owner.id ? { id: owner.id } : {}), field: 'status', value: 'Verified' }, `${label} verified`), disabled: current === 'Verified' },
        `Verify ${label}`,
      );

    // One car or team driver. Its `owner` carries the id that `documentRow`, `numberCell` and
    // `verifyRecord` pass on, so the server can tell two cars of one driver apart.
    const recordBlock = (driverPhone, target, r, label) => {
      const owner = { phone: driverPhone, target, id: r.id };
      return h(
        'div',
        { class: 'vf-record', 'data-record': `${target}:${r.id}` },
        h('div', { class: 'row' }, h('strong', {}, r.title || r.id), h('span', { class: 'muted' }, r.detail), word(r.status), verifyRecord(owner, r.status, label)),
        documentsTable(owner, r.documents),
      );
    };

    // True when the driver, a car or a team driver is not "Verified", or when any document at any
    // level is "Submitted". A verified driver with a verified car still appears if one of the
    // car's papers was sent in again; a "Rejected" document alone does not bring back a driver
    // whose records are all verified.
    const needsReview = (d) =>
      d.status !== 'Verified' ||
      [...d.documents, ...d.cars.flatMap((c) => c.documents), ...d.teamDrivers.flatMap((t) => t.documents)].some((x) => x.status === 'Submitted') ||
      [...d.cars, ...d.teamDrivers].some((r) => r.status !== 'Verified');

    const driverBlock = (d) => {
      const owner = { phone: d.phone, target: 'driver' };
      return h(
        'article',
        { class: 'vf-driver', 'data-driver': d.phone },
        h('div', { class: 'row' }, h('strong', {}, `${d.phone} · ${d.name || '—'}`), h('span', { class: 'muted' }, d.agencyName), word(d.status), verifyRecord(owner, d.status, 'driver')),
        documentsTable(owner, d.documents),
        h('h3', {}, `Cars (${d.cars.length})`),
        ...(d.cars.length ? d.cars.map((c) => recordBlock(d.phone, 'car', c, 'car')) : [h('div', { class: 'muted' }, 'No cars.')]),
        h('h3', {}, `Team drivers (${d.teamDrivers.length})`),
        ...(d.teamDrivers.length ? d.teamDrivers.map((t) => recordBlock(d.phone, 'teamDriver', t, 'team driver')) : [h('div', { class: 'muted' }, 'No team drivers.')]),
      );
    };

    // Loads and redraws the whole list. An empty field asks for all drivers; "98765" is refused
    // here before any request, and the list on screen stays as it was.
    const refresh = async () => {
      const p = phone.value.trim();
      if (p !== '' && !/^\d{10}$/.test(p)) {
        say("Type the driver's ten-digit number, or nothing for all.", false);
        return;
      }
      try {
        const { drivers } = await api.get(`/verification/drivers${p ? `?phone=${p}` : ''}`);
        // The checkbox filters what was already fetched and has no handler of its own, so ticking
        // it takes effect at the next refresh.
        const shown = pendingOnly.checked ? drivers.filter(needsReview) : drivers;
        list.replaceChildren(...(shown.length ? shown.map(driverBlock) : [h('div', { class: 'muted' }, 'No drivers to show.')]));
      } catch (e) {
        say(`Could not list drivers: ${e.message ?? e}`, false);
      }
    };

    el.append(
      h('style', {}, `
        .vf-driver { border-top: 1px solid var(--line); padding: 10px 0; }
        .vf-driver h3 { font-size: 13px; margin: 10px 0 4px; }
        .vf-record { margin: 6px 0 6px 12px; padding-left: 10px; border-left: 3px solid var(--line); }
        .vf-photo { width: 88px; height: 56px; object-fit: cover; border-radius: 4px; border: 1px solid var(--line); display: block; }
        .vf-word.good { color: var(--good); font-weight: 600; } .vf-word.bad { color: var(--bad); font-weight: 600; }
        .vf-small { padding: 3px 8px; font-size: 12px; }
        .vf-number { font-family: ui-monospace, monospace; }
        .vf-docs td { vertical-align: middle; }
        .vf-actions { white-space: nowrap; }
        .vf-scroll { overflow-x: auto; }
      `),
      h(
        'div',
        { class: 'row' },
        h('div', { class: 'grow' }, h('label', { for: 'vf-phone' }, 'Driver'), phone),
        h('label', { for: 'vf-pending', class: 'muted' }, pendingOnly, ' awaiting review only'),
        h('button', { onclick: refresh }, 'Show drivers'),
      ),
      status,
      list,
    );
    // Not awaited, so `mount` returns at once and the sections after it do not wait for the list;
    // `refresh` reports its own failures.
    refresh();
  },
};
