/* global confirm */
// Read and write any document as JSON (wire encoding: {"__ts": millis}, {"__op": "serverTime"}, {"__op": "delete"}).
export default {
  order: 20,
  title: 'Documents',
  async mount(el, api) {
    const { h } = api;
    const path = h('input', { id: 'doc-path', placeholder: 'collection/document, e.g. drivers/…', value: 'settings/pricing' });
    const json = h('textarea', { id: 'doc-json', spellcheck: 'false' });
    const status = h('div', { class: 'status' });
    const list = h('div', { class: 'muted' });
    const say = (text, ok = true) => {
      status.textContent = text;
      status.className = `status ${ok ? 'good' : 'bad'}`;
    };
    // An empty box counts as {}. The error thrown for bad JSON is meant for run, which shows its
    // text in the status line, so call this inside a function wrapped by run.
    const parse = () => {
      try {
        return JSON.parse(json.value || '{}');
      } catch (err) {
        throw new Error(`Not valid JSON: ${err.message}`);
      }
    };
    // Wraps an action into a click handler that reports its failure in the status line. The
    // buttons and the first load go through it, so the actions themselves can simply throw.
    const run = (fn) => async () => {
      try {
        await fn();
      } catch (err) {
        say(String(err.message ?? err), false);
      }
    };
    const load = run(async () => {
      const p = path.value.trim();
      // Paths alternate collection and document, so an odd number of parts names a collection:
      // "drivers" has one part and is listed, "settings/pricing" has two and is read as a
      // document.
      if (p.split('/').length % 2 === 1) {
        const { docs } = await api.get(`/collection?path=${encodeURIComponent(p)}`);
        // A listing fills the box with one object keyed by document id, not with the data of a
        // single document.
        json.value = JSON.stringify(Object.fromEntries(docs.map((d) => [d.id, d.data])), null, 2);
        say(`${docs.length} documents in ${p}`);
        return;
      }
      const r = await api.get(`/doc?path=${encodeURIComponent(p)}`);
      // A missing document empties the box, so data from the previous path does not stay there to
      // be saved under this one.
      json.value = r.exists ? JSON.stringify(r.data, null, 2) : '';
      say(r.exists ? `Loaded ${p}` : `${p} does not exist`, r.exists);
    });
    // The label also picks the style: the text "Delete" gives the secondary look.
    const write = (label, fn) => h('button', { class: label === 'Delete' ? 'secondary' : '', onclick: run(fn) }, label);
    el.append(
      h('label', { for: 'doc-path' }, 'Path (a document, or a collection to list)'),
      h('div', { class: 'row' }, h('div', { class: 'grow' }, path), h('button', { onclick: load }, 'Get')),
      h('label', { for: 'doc-json' }, 'Data'),
      json,
      h(
        'div',
        { class: 'row' },
        write('Set (replace)', async () => {
          // parse runs while the argument is built, so invalid JSON throws before the request is
          // sent. Merge and add work the same way.
          await api.put('/doc', { path: path.value.trim(), data: parse() });
          say('Saved');
        }),
        write('Merge', async () => {
          await api.post('/doc/merge', { path: path.value.trim(), data: parse() });
          say('Merged');
        }),
        write('Add to collection', async () => {
          const { id } = await api.post('/doc/add', { collection: path.value.trim(), data: parse() });
          say(`Added ${id}`);
        }),
        write('Delete', async () => {
          // Cancelling returns without a message and leaves the status line as it was.
          if (!confirm(`Delete ${path.value.trim()}?`)) return;
          await api.del(`/doc?path=${encodeURIComponent(path.value.trim())}`);
          say('Deleted');
        }),
      ),
      status,
      list,
    );
    try {
      const { collections } = await api.get('/collections');
      // Clicking a name copies it into the path field and lists it. preventDefault keeps the "#"
      // link from changing the page's address.
      list.append('Collections: ', ...collections.flatMap((c, i) => [i ? ', ' : '', h('a', { href: '#', onclick: (e) => { e.preventDefault(); path.value = c; load(); } }, c)]));
    } catch {
      // the list is a convenience
    }
    // Not awaited: mount ends while the default path loads, and run catches a failure.
    load();
  },
};
