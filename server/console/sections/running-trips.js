// Console: the customer's side of a running trip — ask to complete, confirm the driver's request,
// answer a changed vehicle.

/** Which of a trip's buttons can do something in its current state. */
export function tripActions(t) {
  // A trip without a matchType counts as unchanged, just like "Exact"; any other value means the
  // customer has a vehicle to answer for.
  const changed = !!t.matchType && t.matchType !== 'Exact';
  // Anything but "Completed" counts as running, including a missing status.
  const running = t.rideStatus !== 'Completed';
  // If the driver asked, both ask and confirm are true; if the customer asked, both are false; if
  // nobody asked, just ask is true. An answer about the vehicle can be reversed while the trip
  // runs: after "Approved", approve is off and refuse stays on.
  return {
    // asking twice changes nothing; once the driver asked, asking is the confirmation
    ask: running && t.completionRequestedBy !== 'customer',
    confirm: running && t.completionRequestedBy === 'driver',
    vehicle: changed,
    approve: changed && running && t.customerApproval !== 'Approved',
    refuse: changed && running && t.customerApproval !== 'Rejected',
  };
}

export default {
  title: 'Running trips (customer side)',
  mount(el, api) {
    const { h } = api;
    const list = h('div', { class: 'running-trips' });
    const status = h('div', { class: 'status' });
    const refresh = h('button', { type: 'button', class: 'secondary' }, 'Refresh');

    el.append(
      h('p', {}, 'Bookings a driver holds. Completion needs both sides: the driver (after the two-hour lock) and the customer, in either order.'),
      h('div', {}, refresh),
      status,
      list,
    );

    // Shared by all the buttons: posts the body, turns the reply into one status line and reloads
    // the cards. The label names the action and the trip, so the result stays clear after the
    // cards are replaced.
    async function act(label, path, body) {
      status.textContent = `${label}…`;
      try {
        const res = await api.post(path, body);
        // Order matters: a completed trip is reported first, then the side still awaited, and
        // "done" covers replies with neither, for example "Ask to complete 17: waiting for the
        // driver."
        status.textContent =
          res.completed === true ? `${label}: trip completed.` : res.waitingFor ? `${label}: waiting for the ${res.waitingFor}.` : `${label}: done.`;
      } catch (e) {
        status.textContent = `${label} failed: ${e.message ?? e}`;
      }
      // Stands after the try, so it runs after a failure too, and the buttons again match the
      // server's state. load writes to the status line just when it fails itself, so the message
      // above normally stays.
      await load();
    }

    function row(t) {
      // Uses || so that an empty string also reads as "nobody".
      const asked = t.completionRequestedBy || 'nobody';
      const can = tripActions(t);
      const buttons = [
        h(
          'button',
          { type: 'button', disabled: !can.ask, onclick: () => act(`Ask to complete ${t.id}`, '/trips/request-completion', { docId: t.docId }) },
          'Customer asks to complete',
        ),
        h(
          'button',
          {
            type: 'button',
            disabled: !can.confirm,
            // Sends docId, the document's key, while the labels show the trip's id; the two are
            // separate fields.
            onclick: () => act(`Confirm ${t.id}`, '/trips/confirm-completion', { docId: t.docId }),
          },
          "Confirm driver's request",
        ),
      ];
      // The vehicle buttons appear just for a changed vehicle. On a finished trip they remain
      // visible but both are disabled.
      if (can.vehicle) {
        buttons.push(
          h('button', { type: 'button', class: 'secondary', disabled: !can.approve, onclick: () => act(`Approve vehicle for ${t.id}`, '/trips/vehicle-approval', { docId: t.docId, approved: true }) }, 'Approve vehicle'),
          h('button', { type: 'button', class: 'secondary', disabled: !can.refuse, onclick: () => act(`Refuse vehicle for ${t.id}`, '/trips/vehicle-approval', { docId: t.docId, approved: false }) }, 'Refuse vehicle'),
        );
      }
      return h(
        'div',
        { class: 'card', 'data-doc-id': t.docId },
        h('div', {}, h('strong', {}, t.id), ` — ${t.customer} with driver ${t.driverPhone} (${t.rideStatus})`),
        h(
          'div',
          { class: 'muted' },
          `Completion asked by: ${asked}`,
          t.matchType && t.matchType !== 'Exact' ? ` · vehicle ${t.matchType}, customer: ${t.customerApproval || 'no answer'}` : '',
        ),
        h('div', {}, ...buttons.flatMap((b) => [b, ' '])),
      );
    }

    // Rebuilds all cards from a fresh listing, so no trip state is kept between calls. On failure
    // the old cards stay.
    async function load() {
      try {
        const { trips } = await api.get('/trips/running');
        list.replaceChildren(...(trips.length ? trips.map(row) : [h('div', { class: 'muted' }, 'No running trips.')]));
      } catch (e) {
        status.textContent = `Could not list trips: ${e.message ?? e}`;
      }
    }

    // The button was made without a handler and gets it here. load is a function declaration, so
    // act above can call it as well.
    refresh.addEventListener('click', load);
    load();
  },
};
