/* global document, sessionStorage, fetch, Node, TextDecoder, AbortController, setTimeout */
// Operator console shell: keeps the operator token in this tab's session storage, offers a small API
// helper and mounts every section listed by the server.
const TOKEN_KEY = 'veltrano.operatorToken';
/**
 * The shell swaps what these two elements hold: `main` shows either the login form or the section
 * cards, `who` the mode and the sign-out button. Both are looked up once, as the module runs, so
 * the page must already contain them.
 */
const main = document.getElementById('main');
const who = document.getElementById('who');

/**
 * Builds one element from a tag, attributes and children. A function under a key starting with
 * "on" becomes a listener for the rest of the key, so `onclick` listens for "click". `true` writes
 * an empty attribute, while `false`, `null` and `undefined` write none; that is why `disabled:
 * false` leaves a button usable.
 */
export function h(tag, attrs = {}, ...children) {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs ?? {})) {
    if (k.startsWith('on') && typeof v === 'function') el.addEventListener(k.slice(2), v);
    else if (k === 'class') el.className = v;
    else if (v !== false && v !== null && v !== undefined) el.setAttribute(k, v === true ? '' : String(v));
  }
  // Arrays among the children are flattened one level. Anything that is not a node is appended as
  // text, so markup inside server data shows as typed instead of being parsed. 0 and '' are kept;
  // only null, undefined and false are skipped.
  for (const c of children.flat()) if (c !== null && c !== undefined && c !== false) el.append(c instanceof Node ? c : String(c));
  return el;
}

function token() {
  return sessionStorage.getItem(TOKEN_KEY);
}

/**
 * One request with the token as stored at that moment. It resolves with the parsed body or throws
 * an Error whose message can be shown to the operator as it is.
 */
async function call(method, path, body) {
  const init = { method, headers: { 'x-operator-token': token() ?? '' } };
  if (body !== undefined) {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const res = await fetch(`/operator/api${path}`, init);
  // Read as text first because parsing an empty body as JSON would throw; an empty answer becomes
  // {}.
  const text = await res.text();
  const data = text ? JSON.parse(text) : {};
  // A refused token is dropped and the login form replaces the page, but the call still throws
  // below, so the caller's own catch runs as well.
  if (res.status === 401) {
    sessionStorage.removeItem(TOKEN_KEY);
    showLogin('The operator token was refused.');
  }
  if (!res.ok) throw new Error(refusalText(data, res.status));
  return data;
}

// What the operator reads when the server refuses: its own message, else a plain sentence for the code.
const PLAIN = {
  'invalid-argument': 'Something is missing or not valid: check the fields.',
  'not-found': 'Not found.',
  'failed-precondition': 'Not possible in the current state.',
  'permission-denied': 'Not allowed.',
  unauthenticated: 'The operator token was refused.',
};
/**
 * With the message "no such file" it gives "No such file."; with a blank message and the code
 * "not-found" it gives "Not found."; with neither a message nor a known code, a 500 reads "The
 * server answered 500."
 */
export function refusalText(data, status) {
  const message = typeof data?.message === 'string' ? data.message.trim() : '';
  if (message !== '') return message.charAt(0).toUpperCase() + message.slice(1) + (/[.!?]$/.test(message) ? '' : '.');
  return PLAIN[data?.code] ?? `The server answered ${status}.`;
}

/**
 * Follows a watch route (one JSON line per page, again after every change): `onPage` gets each page,
 * `onError` each failure; a dropped stream is opened again after a pause. Returns a stop function.
 */
function watch(path, onPage, onError = () => {}) {
  const stop = new AbortController();
  (async () => {
    while (!stop.signal.aborted) {
      try {
        const res = await fetch(`/operator/api${path}`, { headers: { 'x-operator-token': token() ?? '' }, signal: stop.signal });
        if (!res.ok) {
          const text = await res.text();
          throw new Error(refusalText(text ? JSON.parse(text) : {}, res.status));
        }
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        let buffered = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          // A chunk can end inside a line or inside a multi-byte character. The streaming decoder
          // holds back the split character and `buffered` the split line: after `{"a":1}\n{"b` one
          // page goes out and `{"b` waits for the next chunk.
          buffered += decoder.decode(value, { stream: true });
          let end;
          while ((end = buffered.indexOf('\n')) >= 0) {
            const line = buffered.slice(0, end).trim();
            buffered = buffered.slice(end + 1);
            // An error thrown by `onPage` or by the parsing lands in the catch below too, so it is
            // reported through `onError` and the stream is opened again.
            if (line) onPage(JSON.parse(line));
          }
        }
      } catch (e) {
        // Stopping makes the pending fetch or read reject; returning here keeps a deliberate stop
        // from being reported as a failure.
        if (stop.signal.aborted) return;
        onError(e);
      }
      // Reached after a failure and after a stream that ended normally, so neither leads to a
      // tight loop of requests.
      await new Promise((r) => setTimeout(r, 2000));
    }
  })();
  return () => stop.abort();
}

export const api = {
  watch,
  get: (path) => call('GET', path),
  // A missing body becomes {} so that post and put send JSON in any case; get and del pass no body
  // and so no content type.
  post: (path, body) => call('POST', path, body ?? {}),
  put: (path, body) => call('PUT', path, body ?? {}),
  del: (path) => call('DELETE', path),
  h,
};

function showLogin(message) {
  who.replaceChildren();
  const input = h('input', { type: 'password', id: 'operator-token', autocomplete: 'off', placeholder: 'operator token' });
  const status = h('div', { class: 'status bad' }, message ?? '');
  const form = h(
    'form',
    {
      class: 'card login',
      // The token is stored before the request because `call` reads it from session storage. After
      // a 401 `call` has already drawn a fresh form with its own message, so the text set in this
      // catch is for the other failures, such as a lost connection.
      onsubmit: async (e) => {
        e.preventDefault();
        sessionStorage.setItem(TOKEN_KEY, input.value.trim());
        try {
          await api.get('/status');
          start();
        } catch (err) {
          status.textContent = String(err.message ?? err);
        }
      },
    },
    h('h2', {}, 'Sign in'),
    h('label', { for: 'operator-token' }, 'Operator token (printed by the server at start)'),
    input,
    h('div', { class: 'row' }, h('button', { type: 'submit' }, 'Open console')),
    status,
  );
  main.replaceChildren(h('div', { class: 'full' }, form));
  input.focus();
}

/**
 * Asks for the status first, which also proves the token; after a 401 the login form is already on
 * screen and nothing more is drawn.
 */
async function start() {
  let status;
  try {
    status = await api.get('/status');
  } catch {
    return;
  }
  who.replaceChildren(
    h('span', { class: 'muted' }, status.testMode ? 'test mode' : 'local mode'),
    ' ',
    h('button', { class: 'secondary', onclick: () => { sessionStorage.removeItem(TOKEN_KEY); showLogin(); } }, 'Sign out'),
  );
  main.replaceChildren();
  const { sections } = await (await fetch('/operator/sections.json')).json();
  // Sections load first, then mount by their `order` (default 100), file name breaking ties.
  const loaded = await Promise.all(
    sections.map(async (file) => {
      // A failed import is returned as a value, since one rejection would make Promise.all reject
      // and no section would mount.
      try {
        return { file, section: (await import(`/operator/sections/${file}`)).default };
      } catch (err) {
        return { file, error: err };
      }
    }),
  );
  // The sort is stable and the server's list comes sorted by name, which settles ties.
  // Verification, with order 40, thus goes before SOS alerts, which has none and counts as 100.
  loaded.sort((a, b) => (a.section?.order ?? 100) - (b.section?.order ?? 100));
  for (const { file, section, error } of loaded) {
    const card = h('section', { class: 'card', 'data-section': file.replace(/\.js$/, '') });
    main.append(card);
    try {
      if (error) throw error;
      card.append(h('h2', {}, section.title));
      const body = h('div');
      card.append(body);
      // Sections mount one after another: a `mount` that returns a promise holds back those after
      // it, and one that throws only marks its own card.
      await section.mount(body, api);
    } catch (err) {
      card.append(h('div', { class: 'status bad' }, `Section ${file} failed: ${err.message ?? err}`));
    }
  }
}

if (token()) start();
else showLogin();
