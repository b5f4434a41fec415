// Console: a driver's standing. Verify lets the driver go online and accept bookings; block and suspend
// stop both, with a reason the app shows to the driver.
export default {
  title: 'Driver standing',
  mount(el, api) {
    const { h } = api;
    const phone = h('input', { id: 'ds-phone', type: 'text', inputmode: 'numeric', maxlength: '10', placeholder: '10-digit number', list: 'ds-drivers' });
    const drivers = h('datalist', { id: 'ds-drivers' });
    const reason = h('input', { id: 'ds-reason', type: 'text', maxlength: '200', placeholder: 'Reason shown to the driver (block / suspend)' });
    const status = h('div', { class: 'status' });
    const body = h('tbody');
    const say = (text, ok = true) => {
      status.textContent = text;
      status.className = `status ${ok ? 'good' : 'bad'}`;
    };

    // Fills the phone suggestions and the table from one listing. It catches its own errors, so
    // callers need no handling, and a failed call leaves the old rows in place.
    const refresh = async () => {
      try {
        const { docs } = await api.get('/collection?path=drivers');
        drivers.replaceChildren(...docs.map((d) => h('option', { value: d.id }, String(d.data.name ?? ''))));
        // Clicking a row copies the driver's id into the phone field, ready for one of the
        // buttons. A driver without a status is shown as Pending.
        body.replaceChildren(
          ...docs.map((d) =>
            h(
              'tr',
              { onclick: () => (phone.value = d.id) },
              h('td', {}, d.id),
              h('td', {}, String(d.data.name ?? '')),
              h('td', {}, String(d.data.status ?? 'Pending')),
              h('td', { class: 'muted' }, String(d.data.statusReason ?? '')),
              h('td', {}, d.data.online === true ? 'online' : ''),
            ),
          ),
        );
        if (docs.length === 0) body.append(h('tr', {}, h('td', { colspan: 5, class: 'muted' }, 'No drivers yet.')));
      } catch (e) {
        say(`Could not list drivers: ${e.message ?? e}`, false);
      }
    };

    // Returns the click handler for one standing. The word is written to the document as it stands
    // and also appears in the messages, so the four buttons differ just in the word they pass.
    const setStanding = (word) => async () => {
      const p = phone.value.trim();
      if (!/^\d{10}$/.test(p)) {
        say('Type the driver\'s ten-digit number.', false);
        return;
      }
      const r = reason.value.trim();
      // Verifying needs no reason. The other three words, Pending included, ask for confirmation
      // when the reason is empty, and cancelling writes nothing.
      if (word !== 'Verified' && r === '' && !globalThis.confirm(`${word} ${p} without a reason?`)) return;
      try {
        // Looks the driver up first, so that a mistyped but well-formed number ends in a message
        // instead of being sent to the merge.
        const doc = await api.get(`/doc?path=${encodeURIComponent(`drivers/${p}`)}`);
        if (!doc.exists) {
          say(`No driver ${p}.`, false);
          return;
        }
        // Status and reason are written together. Verifying stores an empty reason, which replaces
        // the one from an earlier block and ignores any text still in the field.
        await api.post('/doc/merge', { path: `drivers/${p}`, data: { status: word, statusReason: word === 'Verified' ? '' : r } });
        // The reason is added when there is one, as in "9000000001 is now Blocked (papers
        // expired)."; without it the sentence ends after the word.
        say(`${p} is now ${word}${word !== 'Verified' && r ? ` (${r})` : ''}.`);
        // Reads the list again so the table shows the stored standing. If this listing fails,
        // refresh reports that itself, and the catch below does not claim that nothing changed.
        await refresh();
      } catch (e) {
        say(`Not changed: ${e.message ?? e}`, false);
      }
    };

    el.append(
      h('label', { for: 'ds-phone' }, 'Driver phone'),
      phone,
      drivers,
      h('label', { for: 'ds-reason' }, 'Reason'),
      reason,
      h(
        'div',
        { class: 'row' },
        h('button', { type: 'button', onclick: setStanding('Verified') }, 'Verify'),
        h('button', { type: 'button', class: 'secondary', onclick: setStanding('Blocked') }, 'Block'),
        h('button', { type: 'button', class: 'secondary', onclick: setStanding('Suspended') }, 'Suspend'),
        h('button', { type: 'button', class: 'secondary', onclick: setStanding('Pending') }, 'Back to pending'),
        h('button', { type: 'button', class: 'secondary', onclick: refresh }, 'Refresh'),
      ),
      status,
      h('table', {}, h('thead', {}, h('tr', {}, h('th', {}, 'Phone'), h('th', {}, 'Name'), h('th', {}, 'Status'), h('th', {}, 'Reason'), h('th', {}, ''))), body),
    );
    // Not awaited, so the form is usable while the list loads.
    void refresh();
  },
};
