// Run-time settings of the service: settings/pricing and settings/appConfig. An empty field is removed
// from the document, so the apps fall back to their own defaults.
const DOCS = [
  {
    path: 'settings/pricing',
    fields: [
      { key: 'commissionPercent', label: 'Commission (percent of the base fare)', kind: 'number', min: 0, max: 100 },
      { key: 'supportNumber', label: 'Support number (10 digits)', kind: 'phone' },
      { key: 'stickerImageUrl', label: 'Sticker image address (PNG)', kind: 'url' },
      { key: 'driverAgreementUrl', label: 'Driver Partner Agreement (PDF)', kind: 'url' },
      { key: 'refundPolicyUrl', label: 'Refund & Cancellation Policy (PDF)', kind: 'url' },
      { key: 'termsAndConditionsUrl', label: 'Terms & Conditions (PDF)', kind: 'url' },
      { key: 'privacyPolicyUrl', label: 'Privacy Policy (PDF)', kind: 'url' },
    ],
  },
  {
    path: 'settings/appConfig',
    fields: [
      { key: 'driverMinBuild', label: 'Lowest driver app build allowed (0 = no limit)', kind: 'integer', min: 0 },
      { key: 'driverPlayStoreUrl', label: 'Store page for "UPDATE NOW" (empty hides the button)', kind: 'url' },
    ],
  },
];

/** The value to write for one field, or an error text. */
function parse(field, raw) {
  const v = raw.trim();
  // A blank field becomes the delete marker, which removes the key. "0" is not blank and is stored
  // as the number 0.
  if (v === '') return { value: { __op: 'delete' } };
  if (field.kind === 'number' || field.kind === 'integer') {
    const n = Number(v);
    // Number accepts decimals, so 12.5 is fine for commissionPercent but refused for
    // driverMinBuild, whose kind is integer. Text such as "abc" gives NaN and is refused for both.
    if (!Number.isFinite(n) || (field.kind === 'integer' && !Number.isInteger(n))) return { error: `${field.key}: not a ${field.kind}` };
    // Compares with undefined because a limit of 0 is valid and would be skipped by a plain truth
    // test. The limits themselves are allowed: 0 and 100 pass for commissionPercent, 101 does not.
    if (field.min !== undefined && n < field.min) return { error: `${field.key}: at least ${field.min}` };
    if (field.max !== undefined && n > field.max) return { error: `${field.key}: at most ${field.max}` };
    return { value: n };
  }
  // A phone number stays a string, so a leading zero is not lost.
  if (field.kind === 'phone' && !/^\d{10}$/.test(v)) return { error: `${field.key}: ten digits` };
  if (field.kind === 'url' && !/^https?:\/\/\S+$/i.test(v)) return { error: `${field.key}: an http(s) address` };
  return { value: v };
}

export default {
  title: 'Settings',
  async mount(el, api) {
    const { h } = api;
    // Each document gets its own inputs, status line, load and save, so saving one never sends the
    // fields of the other.
    for (const doc of DOCS) {
      // Keeps each field description beside its input; load, save and the layout below all walk
      // this one list.
      const inputs = doc.fields.map((f) => {
        const id = `setting-${f.key}`;
        return { f, input: h('input', { id, inputmode: f.kind === 'url' ? 'url' : f.kind === 'phone' ? 'numeric' : 'decimal' }) };
      });
      const status = h('div', { class: 'status' });
      const say = (text, good) => {
        status.textContent = text;
        status.className = `status ${good ? 'good' : 'bad'}`;
      };
      const load = async () => {
        const { data } = await api.get(`/doc?path=${encodeURIComponent(doc.path)}`);
        for (const { f, input } of inputs) {
          // Without a document data may be missing, and all the fields then come out empty.
          const v = data?.[f.key];
          // Tests for undefined and null so that a stored 0 is shown as "0" and not as an empty
          // field, which the next save would turn into a deletion.
          input.value = v === undefined || v === null ? '' : String(v);
        }
      };
      // Checks all fields before sending anything. The first bad one is named, gets the focus and
      // ends the save, so a document is never updated with half of the form.
      const save = async () => {
        const patch = {};
        for (const { f, input } of inputs) {
          const r = parse(f, input.value);
          if (r.error) {
            say(r.error, false);
            input.focus();
            return;
          }
          // Each field of the form enters the patch, changed or not, either as a value or as the
          // delete marker.
          patch[f.key] = r.value;
        }
        try {
          await api.post('/doc/merge', { path: doc.path, data: patch });
          // Reads the document back so the form shows what was stored, for example " 12.50 " as
          // 12.5. The success message waits for this.
          await load();
          say(`${doc.path} saved.`, true);
        } catch (err) {
          say(String(err.message ?? err), false);
        }
      };
      el.append(
        h('h3', { style: 'font-size: 13px; margin: 12px 0 0' }, doc.path),
        ...inputs.flatMap(({ f, input }) => [h('label', { for: input.id }, f.label), input]),
        h('div', { class: 'row' }, h('button', { onclick: save }, `Save ${doc.path.split('/')[1]}`), h('button', { class: 'secondary', onclick: () => load().then(() => say('', true)) }, 'Reload')),
        status,
      );
      // Caught inside the loop, so a document that cannot be read shows its error in its own
      // status line and the next form is still built.
      try {
        await load();
      } catch (err) {
        say(String(err.message ?? err), false);
      }
    }
  },
};
