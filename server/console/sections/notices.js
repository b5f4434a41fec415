// Post a notice to sentNotifications (drivers' apps list it and get it pushed) and see the latest ones.
const TARGETS = ['Everyone', 'Drivers', 'Customers'];

/**
 * Turns a wire timestamp, {"__ts": millis}, into local date and time. Anything else, such as a
 * missing createdAt, gives an empty cell.
 */
function when(v) {
  return v && typeof v.__ts === 'number' ? new Date(v.__ts).toLocaleString() : '';
}

export default {
  title: 'Notices',
  async mount(el, api) {
    const { h } = api;
    const title = h('input', { id: 'notice-title', maxlength: 120, placeholder: 'Holi bonus' });
    const message = h('textarea', { id: 'notice-message', maxlength: 1000, style: 'font-family: inherit; font-size: 14px; min-height: 80px' });
    const target = h('select', { id: 'notice-target' }, ...TARGETS.map((t) => h('option', { value: t }, t)));
    const status = h('div', { class: 'status' });
    const rows = h('tbody');

    // The tone has no default here: leaving out the second argument shows the text as an error.
    const say = (text, good) => {
      status.textContent = text;
      status.className = `status ${good ? 'good' : 'bad'}`;
    };

    // Lets errors through, unlike say, so each caller has to catch them and show the text.
    const refresh = async () => {
      const { docs } = await api.get('/collection?path=sentNotifications');
      // Newest first, cut to ten. A notice without a timestamp counts as time 0 and sinks below
      // the dated ones. The copy keeps sort from reordering the fetched array.
      const latest = docs
        .slice()
        .sort((a, b) => (b.data.createdAt?.__ts ?? 0) - (a.data.createdAt?.__ts ?? 0))
        .slice(0, 10);
      rows.replaceChildren(
        ...latest.map((d) =>
          h('tr', {}, h('td', {}, when(d.data.createdAt)), h('td', {}, String(d.data.target ?? 'Everyone')), h('td', {}, h('b', {}, String(d.data.title ?? '')), h('br'), String(d.data.message ?? ''))),
        ),
      );
      // Must come after replaceChildren, which would otherwise remove this row again.
      if (latest.length === 0) rows.append(h('tr', {}, h('td', { colspan: 3, class: 'muted' }, 'No notices yet.')));
    };

    const post = async () => {
      const t = title.value.trim();
      const m = message.value.trim();
      // One of the two is enough; a notice is refused just when both are blank after trimming.
      if (t === '' && m === '') {
        say('Write a title or a message.', false);
        return;
      }
      try {
        // createdAt is sent as a marker for the server to fill in, so the order of notices does
        // not depend on the clock of the operator's computer.
        await api.post('/doc/add', {
          collection: 'sentNotifications',
          data: { title: t, message: m, target: target.value, createdAt: { __op: 'serverTime' } },
        });
        // Cleared after the post succeeded. If the call throws, both texts stay in the form for
        // another try.
        title.value = '';
        message.value = '';
        say(`Notice posted for ${target.value}.`, true);
        await refresh();
      } catch (err) {
        say(String(err.message ?? err), false);
      }
    };

    el.append(
      h('label', { for: 'notice-title' }, 'Title'),
      title,
      h('label', { for: 'notice-message' }, 'Message'),
      message,
      h('div', { class: 'row' }, h('div', {}, h('label', { for: 'notice-target' }, 'Target'), target), h('button', { onclick: post }, 'Post notice')),
      status,
      h('table', {}, h('thead', {}, h('tr', {}, h('th', {}, 'Posted'), h('th', {}, 'Target'), h('th', {}, 'Notice'))), rows),
    );
    try {
      await refresh();
    } catch (err) {
      say(String(err.message ?? err), false);
    }
  },
};
