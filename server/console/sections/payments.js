// Console: payment orders and the gateway's payments, a driver's wallet and history, and a support
// credit or debit with a reason (written into the wallet history).
export default {
  title: 'Payments',
  order: 60,
  mount(el, api) {
    const { h } = api;
    // Orders and payments hold amounts in paise, a hundredth of a rupee: 12345 becomes ₹123.45. A
    // value that is not a number gives an empty cell instead of NaN.
    const rupees = (paise) => (typeof paise === 'number' ? `₹${(paise / 100).toFixed(2)}` : '');
    const when = (v) => (v && typeof v.__ts === 'number' ? new Date(v.__ts).toLocaleString() : '');
    const orders = h('tbody');
    const payments = h('tbody');
    const phone = h('input', { id: 'pay-phone', type: 'text', inputmode: 'numeric', maxlength: '10', placeholder: '10-digit number' });
    const amount = h('input', { id: 'pay-amount', type: 'number', step: '0.01', placeholder: '500 to credit, -500 to debit' });
    const reason = h('input', { id: 'pay-reason', type: 'text', maxlength: '200', placeholder: 'Reason, shown in the driver\'s wallet history' });
    const wallet = h('div', { class: 'muted' });
    const history = h('tbody');
    const status = h('div', { class: 'status' });
    const say = (text, ok = true) => {
      status.textContent = text;
      status.className = `status ${ok ? 'good' : 'bad'}`;
    };
    // The placeholder row for an empty table. cols has to match the number of headings, here 7 for
    // orders, 8 for payments and 3 for the wallet history; change both together when adding a
    // column.
    const empty = (cols, text) => h('tr', {}, h('td', { colspan: cols, class: 'muted' }, text));

    // Fills both tables from one response. If the request fails, the rows already shown stay and
    // the error goes to the status line.
    const refresh = async () => {
      try {
        const r = await api.get('/payments');
        // Clicking an order opens its driver's wallet below. An order without a phone empties the
        // field, and showWallet then asks for a number.
        orders.replaceChildren(
          ...r.orders.map((o) =>
            h('tr', { onclick: () => { phone.value = o.data.driverPhone ?? ''; void showWallet(); } },
              h('td', {}, when(o.data.createdAt)), h('td', {}, o.id), h('td', {}, String(o.data.driverPhone ?? '')),
              h('td', {}, o.data.kind === 'subscription' ? `plan: ${o.data.planTitle ?? ''}` : 'wallet'),
              h('td', {}, rupees(o.data.amountPaise)), h('td', {}, o.data.status === 'paid' ? 'paid, credited' : String(o.data.status ?? '')),
              h('td', { class: 'muted' }, String(o.data.paymentId ?? o.data.capturedPaymentId ?? ''))),
          ),
        );
        if (r.orders.length === 0) orders.append(empty(7, 'No orders yet.'));
        payments.replaceChildren(
          ...r.payments.map((p) =>
            h('tr', {}, h('td', {}, when(p.data.createdAt)), h('td', {}, p.id), h('td', {}, String(p.data.orderId ?? '')),
              h('td', {}, String(p.data.driverPhone ?? '')), h('td', {}, rupees(p.data.amountPaise)), h('td', {}, String(p.data.method ?? '')),
              h('td', {}, String(p.data.status ?? '')), h('td', { class: 'muted' }, String(p.data.error ?? ''))),
          ),
        );
        if (r.payments.length === 0) payments.append(empty(8, 'No payments yet.'));
      } catch (e) {
        say(`Could not list payments: ${e.message ?? e}`, false);
      }
    };

    // Reads the driver's document and shows the balance and history from it. Called by its button,
    // by a click on an order and after an adjustment. A bad number or a missing driver returns
    // early and leaves the wallet shown before.
    const showWallet = async () => {
      const p = phone.value.trim();
      if (!/^\d{10}$/.test(p)) {
        say('Type the driver\'s ten-digit number.', false);
        return;
      }
      try {
        const d = await api.get(`/doc?path=${encodeURIComponent(`drivers/${p}`)}`);
        if (!d.exists) {
          say(`No driver ${p}.`, false);
          return;
        }
        // A driver with no history, or with something other than a list there, is shown as having
        // no movements.
        const list = Array.isArray(d.data.walletHistory) ? d.data.walletHistory : [];
        // The wallet is kept in rupees, unlike the paise of the tables above, so it is not divided
        // by 100: a stored 500 reads ₹500.00. A missing wallet counts as 0.
        wallet.textContent = `Balance of ${p}: ₹${Number(d.data.wallet ?? 0).toFixed(2)}`;
        // Entries are shown as stored, and a null entry gives a row of blank cells instead of an
        // exception.
        history.replaceChildren(
          ...list.map((e) => h('tr', {}, h('td', {}, String(e?.amount ?? '')), h('td', {}, String(e?.type ?? '')), h('td', { class: 'muted' }, String(e?.date ?? '')))),
        );
        if (list.length === 0) history.append(empty(3, 'No wallet movements.'));
      } catch (e) {
        say(`Could not read the wallet: ${e.message ?? e}`, false);
      }
    };

    // Sends a signed amount: positive credits the wallet, negative debits it. The checks and the
    // confirmation both come before the request, so stopping at either changes nothing.
    const adjust = async () => {
      const p = phone.value.trim();
      const a = Number(amount.value);
      const r = reason.value.trim();
      // An empty amount turns into 0 through Number and is refused by the zero test; text that is
      // no number becomes NaN and fails isFinite. The reason is required because it goes into the
      // driver's wallet history.
      if (!/^\d{10}$/.test(p) || !Number.isFinite(a) || a === 0 || r === '') {
        say('Type the driver\'s number, a non-zero amount and a reason.', false);
        return;
      }
      // The question spells the sign out in words: -500 asks "Debit ₹500 from" the number, and 500
      // asks "Credit ₹500 to" it. The request below still carries the signed value.
      if (!globalThis.confirm(`${a > 0 ? 'Credit' : 'Debit'} ₹${Math.abs(a)} ${a > 0 ? 'to' : 'from'} ${p}: "${r}"?`)) return;
      try {
        const res = await api.post('/wallet/adjust', { phone: p, amount: a, reason: r });
        // Shows the balance the server returned, not one worked out here.
        say(`Done: the balance of ${p} is ₹${res.wallet.toFixed(2)}.`);
        // Emptying both fields means a second click fails the checks above instead of applying the
        // same amount twice. After an error they keep their text.
        amount.value = '';
        reason.value = '';
        // showWallet reports its own errors, so a failed reading here does not reach the "Not
        // changed" message below, which would be untrue by then.
        await showWallet();
      } catch (e) {
        say(`Not changed: ${e.message ?? e}`, false);
      }
    };

    el.append(
      h('h3', {}, 'Orders'),
      h('table', {}, h('thead', {}, h('tr', {}, ...['Created', 'Order', 'Driver', 'For', 'Amount', 'Status', 'Payment'].map((t) => h('th', {}, t)))), orders),
      h('h3', {}, 'Gateway payments'),
      h('table', {}, h('thead', {}, h('tr', {}, ...['At', 'Payment', 'Order', 'Driver', 'Amount', 'Method', 'Status', 'Error'].map((t) => h('th', {}, t)))), payments),
      h('div', { class: 'row' }, h('button', { type: 'button', class: 'secondary', onclick: refresh }, 'Refresh')),
      h('h3', {}, 'Wallet of a driver'),
      h('label', { for: 'pay-phone' }, 'Driver phone'),
      phone,
      h('div', { class: 'row' }, h('button', { type: 'button', class: 'secondary', onclick: showWallet }, 'Show wallet')),
      wallet,
      h('table', {}, h('thead', {}, h('tr', {}, h('th', {}, 'Amount'), h('th', {}, 'Type'), h('th', {}, 'Date'))), history),
      h('label', { for: 'pay-amount' }, 'Credit (+) or debit (−), rupees'),
      amount,
      h('label', { for: 'pay-reason' }, 'Reason'),
      reason,
      h('div', { class: 'row' }, h('button', { type: 'button', onclick: adjust }, 'Apply to wallet')),
      status,
    );
    // Loads the two tables; the wallet part stays empty until a driver is chosen.
    void refresh();
  },
};
