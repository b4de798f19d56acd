// Console helpers shared by every section (window.zc). Everything is drawn with DOM calls and
// text nodes, never from markup strings, so nothing the server sends can become code.
(function () {
  'use strict';
  const TOKEN_KEY = 'zorvaniAdminToken';
  const showHandlers = {};
  let current = null;

  function el(tag, attrs, ...children) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(attrs || {})) {
      if (value === undefined || value === null || value === false) continue;
      if (key === 'class') node.className = value;
      else if (key.startsWith('on') && typeof value === 'function')
        node.addEventListener(key.slice(2), value);
      else if (key === 'value') node.value = value;
      else node.setAttribute(key, value === true ? '' : String(value));
    }
    for (const child of children.flat(Infinity)) {
      if (child === undefined || child === null || child === false) continue;
      node.append(child instanceof Node ? child : document.createTextNode(String(child)));
    }
    return node;
  }

  function token() {
    return sessionStorage.getItem(TOKEN_KEY) || '';
  }

  async function api(method, path, body, extraHeaders) {
    const headers = { ...extraHeaders, authorization: `Bearer ${token()}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    let answer = null;
    try {
      answer = await res.json();
    } catch {
      answer = null;
    }
    if (res.status === 401) setTokenState('The operator token was refused.', true);
    if (!res.ok || !answer || answer.status === false) {
      const err = new Error((answer && (answer.msg || answer.message)) || `Request failed (${res.status})`);
      err.status = res.status;
      err.answer = answer;
      throw err;
    }
    return answer;
  }

  function section(id) {
    return document.getElementById(`section-${id}`);
  }

  /** The status line of a section (or any element): plain text, red when it is an error. */
  function note(target, text, isError) {
    const line = typeof target === 'string' ? section(target).querySelector('[data-note]') : target;
    line.textContent = text || '';
    line.classList.toggle('error', !!isError);
  }

  /**
   * Sends a request and says in section `id`'s note how it went: `say(answer)`, by default the
   * answer's `msg`, or the error in red. `after(answer)` runs first (a reload, say); its failure is
   * shown the same way. Resolves to the answer, or to null when anything failed; never rejects.
   */
  async function send(id, method, path, body, options) {
    const { headers, after, say = (answer) => answer.msg } = options || {};
    try {
      const answer = await api(method, path, body, headers);
      if (after) await after(answer);
      note(id, say(answer));
      return answer;
    } catch (err) {
      note(id, err.message, true);
      return null;
    }
  }

  /** A button that runs once at a time: disabled while `run` is in flight. */
  function action(label, run) {
    const button = el('button', { type: 'button' }, label);
    button.addEventListener('click', async () => {
      button.disabled = true;
      try {
        await run();
      } finally {
        button.disabled = false;
      }
    });
    return button;
  }

  /** columns: [{ key, label, format?(value, row) }]; rows: records. Values become text. */
  function table(columns, rows) {
    if (!rows.length) return el('p', { class: 'empty' }, 'Nothing to show.');
    return el(
      'table',
      null,
      el(
        'thead',
        null,
        el(
          'tr',
          null,
          columns.map((c) => el('th', null, c.label)),
        ),
      ),
      el(
        'tbody',
        null,
        rows.map((row) =>
          el(
            'tr',
            null,
            columns.map((c) => {
              const value = c.format ? c.format(row[c.key], row) : row[c.key];
              return el('td', null, value === undefined || value === null ? '' : value);
            }),
          ),
        ),
      ),
    );
  }

  const rupees = (value) =>
    `₹${Number(value).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  const when = (iso) => {
    const d = new Date(iso);
    return Number.isNaN(d.getTime())
      ? String(iso || '')
      : new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' }).format(d);
  };

  function onShow(id, fn) {
    (showHandlers[id] = showHandlers[id] || []).push(fn);
  }

  async function show(id) {
    const tabs = document.querySelectorAll('#tabs [data-tab]');
    if (!section(id)) id = tabs.length ? tabs[0].dataset.tab : null;
    if (!id) return;
    current = id;
    for (const tab of tabs) tab.classList.toggle('active', tab.dataset.tab === id);
    for (const s of document.querySelectorAll('main > section')) s.hidden = s.id !== `section-${id}`;
    if (!token()) return note(id, 'Enter the operator token above to load this section.');
    note(id, '');
    for (const fn of showHandlers[id] || []) {
      try {
        await fn();
      } catch (err) {
        note(id, err.message, true);
      }
    }
  }

  const PAGE_ROWS = 20;

  /**
   * A list the API answers a page at a time, newest first, with "Newer" and "Older" under it:
   * `load(params)` fetches and draws the rows of `params` (`page`, `limit`) and answers how many
   * came; a full page means there may be an older one. `first()` shows page 1 (a new filter or the
   * tab shown again), `again()` the page on show (after a decision). Both reject as `load` does; a
   * failed move is told in section `id`'s note.
   */
  function pager(id, box, load) {
    let page = 1;
    let isFull = false;
    const newer = el('button', { type: 'button' }, 'Newer');
    const older = el('button', { type: 'button' }, 'Older');
    const label = el('span', null, '');
    box.after(el('div', { class: 'pager' }, newer, ' ', label, ' ', older));
    const settle = () => {
      label.textContent = `Page ${page}`;
      newer.disabled = page === 1;
      older.disabled = !isFull;
    };
    async function go(next) {
      newer.disabled = true;
      older.disabled = true;
      try {
        const count = await load(new URLSearchParams({ page: String(next), limit: String(PAGE_ROWS) }));
        page = next;
        isFull = count >= PAGE_ROWS;
      } finally {
        settle();
      }
    }
    const move = (by) => () => go(page + by).catch((err) => note(id, err.message, true));
    newer.addEventListener('click', move(-1));
    older.addEventListener('click', move(1));
    return { first: () => go(1), again: () => go(page) };
  }

  function setTokenState(text, isError) {
    const state = document.getElementById('token-state');
    state.textContent = text;
    state.classList.toggle('error', !!isError);
  }

  function start() {
    const form = document.getElementById('token-form');
    const input = document.getElementById('token');
    setTokenState(token() ? 'Token kept for this tab.' : 'No token yet.');
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      sessionStorage.setItem(TOKEN_KEY, input.value.trim());
      input.value = '';
      setTokenState('Token kept for this tab.');
      show(current);
    });
    document.getElementById('forget-token').addEventListener('click', () => {
      sessionStorage.removeItem(TOKEN_KEY);
      setTokenState('No token yet.');
      show(current);
    });
    document.getElementById('tabs').addEventListener('click', (event) => {
      const tab = event.target.closest('[data-tab]');
      if (tab) location.hash = tab.dataset.tab;
    });
    window.addEventListener('hashchange', () => show(location.hash.slice(1)));
    show(location.hash.slice(1));
  }

  /** Reloads the section on show, e.g. after saving. */
  const refresh = (id) => (current === id ? show(id) : undefined);

  window.zc = { el, api, send, action, table, pager, note, section, onShow, refresh, rupees, when, start };
})();
