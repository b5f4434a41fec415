/* global setInterval */
// SMS outbox: the codes the local cloud "sent", newest first, refreshed every 2 seconds.
export default {
  order: 10,
  title: 'SMS outbox',
  async mount(el, api) {
    const { h } = api;
    const body = h('tbody');
    const status = h('div', { class: 'status' });
    el.append(h('table', {}, h('thead', {}, h('tr', {}, h('th', {}, 'Time'), h('th', {}, 'Number'), h('th', {}, 'Code'))), body), status);
    const refresh = async () => {
      try {
        const { messages } = await api.get('/outbox');
        // Takes the end of the list, turned round: of 25 messages it shows the 25th down to the
        // 6th. The copy is needed because reverse changes its array in place.
        body.replaceChildren(
          ...messages
            .slice()
            .reverse()
            .slice(0, 20)
            .map((m) => h('tr', {}, h('td', {}, new Date(m.at).toLocaleTimeString()), h('td', {}, m.phoneNumber), h('td', { class: 'code' }, m.code))),
        );
        if (messages.length === 0) body.append(h('tr', {}, h('td', { colspan: 3, class: 'muted' }, 'No messages yet.')));
        // A successful poll clears the error left by an earlier one.
        status.textContent = '';
      } catch (err) {
        status.textContent = String(err.message ?? err);
        status.className = 'status bad';
      }
    };
    await refresh();
    // Starts after the first refresh has finished. Since refresh catches its own errors, a failed
    // poll shows a message and the next one still runs.
    setInterval(refresh, 2000);
  },
};
