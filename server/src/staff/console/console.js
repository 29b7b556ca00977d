// The reviewers' console: sign in with the SMS PIN, then act on the submitted offers through the
// staff API. It polls the list so that what donors write shows up without a reload.
'use strict';
// Control starts at the bottom: a stored token leads to start(), otherwise the sign-in form is
// shown. That form obtains otpKey, the PIN form trades it for a token, and start() loads what the
// page needs and begins polling. From then on refresh() rebuilds the offer list from the server's
// answer, both on the timer and after each action. The function wrapper keeps these names out of
// the global scope.
(() => {
  const API = '/api/v1';
  const TOKEN = 'dovalune-staff-token';
  const POLL_MS = 2000;
  const $ = (id) => document.getElementById(id);
  // Links the two sign-in steps: set when the PIN is sent, used when it is verified. It lives in
  // memory, so a reload between the steps means asking for a new PIN.
  let otpKey = null;
  // Replaced by each refresh before the sections are drawn, because their reason lists are built
  // from it.
  let reasons = { rejection: [], cancellation: [] };
  // Filled by start() before the first refresh. The transport forms build their options once and
  // are then kept, so a list that arrived later would not reach them.
  let transports = { vans: [], trucks: [] };
  let pollTimer = null;

  const say = (text) => ($('problem').textContent = text || '');

  // Sends one API request with the stored token, if there is one, and resolves to the parsed
  // answer. Without `body` neither a body nor a content type is sent; with it, `form` chooses URL
  // encoding over JSON. Any status outside 2xx is thrown as an Error whose message can be shown to
  // the reviewer.
  async function call(method, path, body, form) {
    const headers = {};
    const token = sessionStorage.getItem(TOKEN);
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined)
      headers['content-type'] = form ? 'application/x-www-form-urlencoded' : 'application/json';
    const response = await fetch(API + path, {
      method,
      headers,
      body:
        body === undefined ? undefined : form ? new URLSearchParams(body) : JSON.stringify(body),
    });
    // An empty or non-JSON answer becomes an empty object, so a failure still reports its status
    // and a success without content does not throw.
    const answer = await response.json().catch(() => ({}));
    // A token the server no longer accepts ends the session here, whichever request meets it, the
    // poll included. The throw below still follows, so the caller stops as well.
    if (response.status === 401) signOut();
    if (!response.ok) throw new Error(answer.error || `The server answered ${response.status}.`);
    return answer;
  }

  // Wraps the work of a button or form: stops the browser's own submit, clears the old problem,
  // runs the work, then redraws the list from the server. If the work throws, the refresh is
  // skipped and the message is shown, so `work` needs no error handling of its own.
  const act = (work) => async (event) => {
    event?.preventDefault();
    say('');
    try {
      await work(event);
      await refresh();
    } catch (error) {
      say(error.message);
    }
  };

  function show(which) {
    for (const id of ['sign-in', 'pin', 'console']) $(id).hidden = id !== which;
  }

  // Removing the token also makes later refresh() calls return at once. Clearing the timer is
  // harmless when none has been started.
  function signOut() {
    sessionStorage.removeItem(TOKEN);
    clearInterval(pollTimer);
    $('who').textContent = '';
    show('sign-in');
  }

  // Strings among the children are appended as text nodes, so donor names and messages are never
  // parsed as HTML. `onclick` takes a function and becomes a listener; the other entries become
  // attributes and need string values.
  function element(tag, attributes = {}, ...children) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) {
      if (name === 'onclick') node.addEventListener('click', value);
      else node.setAttribute(name, value);
    }
    node.append(...children);
    return node;
  }

  const button = (label, onclick, extra = {}) =>
    element('button', { type: 'button', onclick: act(onclick), ...extra }, label);

  /** A list of controls, each an item of its own, so none runs into the next. */
  const controls = (className, ...items) =>
    element(
      'ul',
      { class: `controls ${className}` },
      ...items.map((item) => element('li', {}, item)),
    );

  function reasonSelect(list, label) {
    const select = element('select', { 'aria-label': label });
    for (const reason of list)
      select.append(element('option', { value: String(reason.id) }, reason.name));
    return select;
  }

  // Turns a message body from HTML into plain text for a text node. Tags are handled before
  // entities, so a "<br>" the writer typed, stored as "&lt;br&gt;", stays visible text and makes
  // no line break. "&amp;" comes last: "&amp;lt;" must end as "&lt;", and decoding it first would
  // give "<". Links keep their text and lose their address.
  const plainBody = (body) =>
    body
      .replace(/<br>/g, '\n')
      .replace(/<a href='[^']*'>([^<]*)<\/a>/g, '$1')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');

  // Button label and the state it asks for. The buttons are drawn whatever state the offer is in,
  // so a move the server refuses appears as its error message.
  const MOVES = [
    ['Start review', 'under_review'],
    ['Mark reviewed', 'reviewed'],
    ['Mark scheduled', 'scheduled'],
    ['Close', 'closed'],
    ['Mark inactive', 'inactive'],
  ];

  function offerSection(offer) {
    const section = element('section', {
      class: 'offer',
      'data-offer-id': String(offer.id),
      'data-state': offer.state,
    });
    // Just the first underscore is replaced, which is enough for a state like "under_review".
    section.append(
      element(
        'h2',
        {},
        `Offer ${offer.id} — ${offer.state.replace('_', ' ')} — ${offer.donor ?? ''}`,
      ),
    );
    const move = (state, extra = {}) =>
      call('PUT', `/staff/offers/${offer.id}`, { state, ...extra });
    const of = `of offer ${offer.id}`;
    const cancelReason = reasonSelect(reasons.cancellation, `Why offer ${offer.id} is cancelled`);
    // The reason select is created before the button so that the click handler can read its value
    // at the time of the click. Option values are strings, hence the Number().
    section.append(
      controls(
        'actions',
        ...MOVES.map(([label, state]) =>
          button(label, () => move(state), { 'data-move': state, 'aria-label': `${label} ${of}` }),
        ),
        cancelReason,
        button(
          'Cancel offer',
          () => move('cancelled', { cancellation_reason_id: Number(cancelReason.value) }),
          { 'data-move': 'cancelled', 'aria-label': `Cancel offer ${offer.id}` },
        ),
        button('Resync donor', () => call('POST', `/staff/offers/${offer.id}/resync`, {}), {
          'data-action': 'resync',
          'aria-label': `Resync the donor ${of}`,
        }),
      ),
      transportForm(offer),
    );

    const itemList = element('ul', { class: 'items' });
    for (const item of offer.items) {
      // Declared inside the loop, so each Reject button reads the select of its own item.
      const reject = reasonSelect(reasons.rejection, `Why item ${item.id} is rejected`);
      itemList.append(
        element(
          'li',
          { 'data-item-id': String(item.id), 'data-state': item.state },
          `Item ${item.id} (${item.state}): ${item.donor_description ?? ''}`,
          controls(
            'item-actions',
            button('Accept', () => call('PUT', `/staff/items/${item.id}`, { state: 'accepted' }), {
              'data-action': 'accept',
              'aria-label': `Accept item ${item.id}`,
            }),
            reject,
            button(
              'Reject',
              () =>
                call('PUT', `/staff/items/${item.id}`, {
                  state: 'rejected',
                  rejection_reason_id: Number(reject.value),
                }),
              { 'data-action': 'reject', 'aria-label': `Reject item ${item.id}` },
            ),
            button('Delete', () => call('DELETE', `/staff/items/${item.id}`), {
              'data-action': 'delete',
              'aria-label': `Delete item ${item.id}`,
            }),
          ),
        ),
      );
    }
    section.append(element('h3', {}, 'Items'), itemList);

    const messageList = element('ul', { class: 'messages' });
    for (const message of offer.messages) {
      // A message without an item belongs to the offer as a whole.
      const about = message.item_id ? `item ${message.item_id}` : 'offer';
      messageList.append(
        element(
          'li',
          { 'data-message-id': String(message.id), class: message.is_private ? 'private' : '' },
          `${message.sender ?? ''} on the ${about}${message.is_private ? ' (staff only)' : ''}: `,
          element('span', { class: 'body' }, plainBody(message.body)),
        ),
      );
    }
    section.append(element('h3', {}, 'Messages'), messageList, messageForm(offer));
    return section;
  }

  /**
   * The van type and truck option the offer is given. Kept across refreshes, and while the
   * reviewer has changed a choice not yet offered, the server's values do not overwrite it.
   */
  const transportForms = new Map();
  function transportForm(offer) {
    // `entry` is assigned further down, after the selects exist; the change listener reads it when
    // the reviewer picks something, by which time it is set.
    let entry = transportForms.get(offer.id);
    if (!entry) {
      const choice = (name, label, none, list) => {
        const select = element('select', { name, 'aria-label': `${label} for offer ${offer.id}` });
        select.append(element('option', { value: '' }, none));
        for (const option of list) {
          const text = option.disabled ? `${option.name} (not in service)` : option.name;
          select.append(element('option', { value: String(option.id) }, text));
        }
        select.addEventListener('change', () => (entry.changed = true));
        return select;
      };
      const van = choice('van', 'Van type', 'No van', transports.vans);
      const truck = choice('truck', 'Truck option', 'No truck', transports.trucks);
      const form = element(
        'form',
        { class: 'transport-form' },
        element('label', {}, 'Van type ', van),
        element('label', {}, 'Truck option ', truck),
        element(
          'button',
          { type: 'submit', 'aria-label': `Offer this transport for offer ${offer.id}` },
          'Offer transport',
        ),
      );
      entry = { form, van, truck, changed: false };
      form.addEventListener(
        'submit',
        act(async () => {
          // The "No van" and "No truck" options have an empty value, which is sent as null to
          // clear the choice.
          const id = (select) => (select.value ? Number(select.value) : null);
          await call('PUT', `/staff/offers/${offer.id}/transport`, {
            gogovan_transport_id: id(van),
            westmarrow_transport_id: id(truck),
          });
          // Reached only when the server has accepted the choice, so the refresh that follows may
          // write its values into the form. After a failure the flag stays set and the reviewer's
          // choice survives.
          entry.changed = false;
        }),
      );
      transportForms.set(offer.id, entry);
    }
    if (!entry.changed) {
      // The reverse of the submit: a missing transport becomes the empty string and selects "No
      // van" or "No truck".
      entry.van.value = String(offer.gogovan_transport_id ?? '');
      entry.truck.value = String(offer.westmarrow_transport_id ?? '');
    }
    return entry.form;
  }

  /** Kept across refreshes so that a reply being typed is never lost. */
  const forms = new Map();
  function messageForm(offer) {
    let form = forms.get(offer.id);
    if (!form) {
      const about = element('select', {
        name: 'about',
        'aria-label': `Conversation of offer ${offer.id}`,
      });
      const text = element('textarea', {
        name: 'body',
        required: '',
        'aria-label': `Message on offer ${offer.id}`,
      });
      form = element(
        'form',
        { class: 'message-form' },
        about,
        text,
        element('button', { type: 'submit' }, 'Send'),
      );
      form.addEventListener(
        'submit',
        act(async () => {
          // "item:12" splits into "item" and "12" and is sent with item_id 12. "offer" and
          // "private" have no second part, so item_id is null; "private" also marks the message as
          // staff only.
          const [kind, id] = about.value.split(':');
          const body = text.value;
          await call('POST', '/staff/messages', {
            offer_id: offer.id,
            item_id: kind === 'item' ? Number(id) : null,
            body,
            is_private: kind === 'private',
          });
          // What was typed while this one was on its way is the next message: it stays.
          if (text.value === body) text.value = '';
        }),
      );
      forms.set(offer.id, form);
    }
    // The form is kept but its list of conversations is rebuilt, since items may have come or
    // gone. Replacing the options drops the selection, so it is saved first and put back. On the
    // first call there is nothing to restore, and the first option, "General", applies.
    const about = form.elements.namedItem('about');
    const chosen = about.value;
    about.replaceChildren(
      element('option', { value: 'offer' }, 'General (to the donor)'),
      ...offer.items.map((item) =>
        element('option', { value: `item:${item.id}` }, `Item ${item.id} (to the donor)`),
      ),
      element('option', { value: 'private' }, 'Staff only'),
    );
    if (chosen) about.value = chosen;
    return form;
  }

  // Refreshes overlap (an action's, the poll's); an answer older than the latest asked for would
  // show the list as it was before the latest action.
  let latestRefresh = 0;
  async function refresh() {
    if (!sessionStorage.getItem(TOKEN)) return;
    // If the poll takes number 7 and an action then takes 8, the answer to 7 is dropped even if it
    // arrives last.
    const asked = ++latestRefresh;
    const answer = await call('GET', '/staff/offers');
    if (asked !== latestRefresh) return;
    reasons = { rejection: answer.rejection_reasons, cancellation: answer.cancellation_reasons };
    // Focus and selection are read before the list is replaced, because moving the field loses
    // them.
    const focused = document.activeElement;
    const caret =
      focused instanceof HTMLTextAreaElement
        ? [focused.selectionStart, focused.selectionEnd, focused.selectionDirection]
        : null;
    $('offers').replaceChildren(
      ...(answer.offers.length
        ? answer.offers.map(offerSection)
        : [element('p', {}, 'No submitted offers yet.')]),
    );
    // The kept message forms move into the new sections, and a moved field loses the focus:
    // what the reviewer goes on typing must still land in it.
    if (
      focused instanceof HTMLElement &&
      focused.isConnected &&
      focused !== document.activeElement
    ) {
      // The checks above pass for an element that is back in the page without its focus, as a kept
      // form field is. A button from an old section is gone, so isConnected is false and focus is
      // left alone.
      focused.focus();
      if (caret) focused.setSelectionRange(...caret);
    }
  }

  // Opens a session for the stored token, after a PIN or a page load. The transports are fetched
  // before the first refresh, which draws forms from them. Any failure on the way, a lost
  // connection included, signs out and then shows the reason.
  async function start() {
    try {
      const me = await call('GET', '/staff/me');
      $('who').textContent = `Signed in as ${me.name}`;
      $('device-ttl').value = String(me.device_ttl);
      const offered = await call('GET', '/staff/transports');
      transports = { vans: offered.gogovan_transports, trucks: offered.westmarrow_transports };
      show('console');
      await refresh();
      // Clears an earlier timer so that starting again cannot leave two polls running.
      clearInterval(pollTimer);
      // Polls through refresh() directly and not act(), which would clear a problem the reviewer
      // is still reading.
      pollTimer = setInterval(() => refresh().catch((error) => say(error.message)), POLL_MS);
    } catch (error) {
      signOut();
      say(error.message);
    }
  }

  // With no token stored yet, the refresh that act() adds returns without a request. The field
  // takes the number without its country code: "91234567" is sent as "+85291234567".
  $('sign-in').addEventListener(
    'submit',
    act(async () => {
      const answer = await call(
        'POST',
        '/auth/send_pin',
        { mobile: `+852${$('staff-mobile').value}` },
        true,
      );
      otpKey = answer.otp_auth_key;
      show('pin');
      $('staff-pin').focus();
    }),
  );
  // Handled without act() because start() does the first refresh itself. The token must be stored
  // before start(), whose requests read it from there.
  $('pin').addEventListener('submit', async (event) => {
    event.preventDefault();
    say('');
    try {
      const answer = await call(
        'POST',
        '/auth/verify',
        { pin: $('staff-pin').value, otp_auth_key: otpKey },
        true,
      );
      sessionStorage.setItem(TOKEN, answer.jwt_token);
      await start();
    } catch (error) {
      say(error.message);
    }
  });
  $('settings').addEventListener(
    'submit',
    act(async () => {
      const answer = await call('PUT', '/staff/settings', {
        device_ttl: Number($('device-ttl').value),
      });
      // Shows the value the server answered with, which need not be the text that was typed.
      $('device-ttl').value = String(answer.device_ttl);
    }),
  );
  // The work is empty on purpose: act() refreshes after it.
  $('refresh').addEventListener(
    'click',
    act(async () => {}),
  );
  $('sign-out').addEventListener('click', signOut);

  // sessionStorage outlives a reload of the tab, so a signed-in reviewer resumes without another
  // PIN.
  if (sessionStorage.getItem(TOKEN)) void start();
  else show('sign-in');
})();
