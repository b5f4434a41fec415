/* global URLSearchParams, location, document, window, fetch */
// The sandbox payment sheet. Reads the checkout options from its address, shows them, and reports the
// outcome to the page that opened it (only to that origin) as one message.
(() => {
  const params = new URLSearchParams(location.search);
  // The target origin of each message sent out, and the origin an incoming message must have. The
  // browser drops an outgoing message if the parent page turns out to be on another origin.
  const parentOrigin = params.get('origin') || '';
  let options = {};
  try {
    // The last fallback covers the text "null", which parses without an error but would make the
    // property reads below throw.
    options = JSON.parse(params.get('o') || '{}') || {};
  } catch {
    options = {};
  }
  const orderId = typeof options.order_id === 'string' ? options.order_id : '';
  // In paise. Anything but an integer becomes NaN, which shows as a dash.
  const amount = Number.isInteger(options.amount) ? options.amount : NaN;
  const $ = (id) => document.getElementById(id);
  $('merchant').textContent = typeof options.name === 'string' ? options.name : '';
  $('description').textContent = typeof options.description === 'string' ? options.description : '';
  // Indian digit grouping with two decimals: 40000 shows as ₹400.00 and 12345678 as ₹1,23,456.78.
  $('amount').textContent = Number.isFinite(amount)
    ? `₹${(amount / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`
    : '—';
  const color = options.theme && typeof options.theme.color === 'string' ? options.theme.color : '';
  // Only a six-digit hex colour reaches the style; "#abc" or a colour name leaves the stylesheet's
  // accent as it is.
  if (/^#[0-9a-fA-F]{6}$/.test(color)) document.documentElement.style.setProperty('--accent', color);

  let done = false;
  const buttons = () => [...document.querySelectorAll('button')];
  // Locks or unlocks the buttons. The parent hears "busy" only when a text is given, so report can
  // lock the sheet without announcing a payment.
  const busy = (on, text = '') => {
    buttons().forEach((b) => (b.disabled = on));
    $('status').textContent = text;
    // the app keeps the sheet up on back while a payment is under way
    if (on && text && parentOrigin && window.parent !== window) window.parent.postMessage({ type: 'veltrano-checkout', event: 'busy' }, parentOrigin);
  };
  // Sends the first outcome and ignores later ones. The buttons stay locked afterwards, so another
  // attempt needs a freshly loaded sheet.
  const report = (event, result) => {
    if (done) return;
    done = true;
    busy(true);
    if (parentOrigin && window.parent !== window) window.parent.postMessage({ type: 'veltrano-checkout', event, result }, parentOrigin);
  };
  const post = async (path, body) => {
    const res = await fetch(`/checkout/api/orders/${encodeURIComponent(orderId)}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A body that is not JSON becomes an empty object, so a failed request still ends in the
    // general message below instead of a parse error.
    const data = await res.json().catch(() => ({}));
    if (!res.ok) throw new Error(typeof data.message === 'string' ? data.message : 'Payment could not be processed');
    return data;
  };

  // The listeners below are added in this same run of the script, so a message the parent posts in
  // answer cannot arrive before them.
  if (parentOrigin && window.parent !== window) window.parent.postMessage({ type: 'veltrano-checkout', event: 'ready' }, parentOrigin);

  document.querySelectorAll('[data-method]').forEach((b) =>
    b.addEventListener('click', async () => {
      busy(true, 'Processing payment…');
      try {
        report('payment.success', await post('pay', { amount, method: b.dataset.method }));
      } catch (e) {
        report('payment.error', { code: 1, description: e.message });
      }
    }),
  );
  $('fail').addEventListener('click', async () => {
    busy(true, 'Processing payment…');
    try {
      // A decline comes back as a successful response, so it is reported here; the catch handles
      // refused requests and network failures.
      const r = await post('fail', { amount });
      report('payment.error', { code: 1, description: r.error.description });
    } catch (e) {
      report('payment.error', { code: 1, description: e.message });
    }
  });
  const cancel = () => report('payment.error', { code: 2, description: 'Payment cancelled' });
  $('cancel').addEventListener('click', cancel);
  // the app's back button, while no payment is under way (one under way reports its own outcome)
  window.addEventListener('message', (ev) => {
    if (ev.source !== window.parent || ev.origin !== parentOrigin) return;
    // The cancel button's disabled state doubles as the "payment under way" flag, so a cancel sent
    // while a payment is processing, or after an outcome was reported, is dropped.
    if (ev.data && ev.data.type === 'veltrano-checkout' && ev.data.action === 'cancel' && !$('cancel').disabled) cancel();
  });
  $('external').addEventListener('click', () => report('payment.external_wallet', { external_wallet: 'Sandbox Wallet' }));
})();
