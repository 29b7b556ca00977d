// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { focusableIn, keepTabInside } from './focus-trap';

// Takes the dialogs out of the body, and with them any focused control, so
// `document.activeElement` starts fresh in the next test.
afterEach(() => document.body.replaceChildren());

/** A dialog of `html`, drawn, with every element given a box as a browser would. */
function dialogOf(html: string): HTMLElement {
  const dialog = document.createElement('div');
  dialog.innerHTML = html;
  document.body.append(dialog);
  // `focusableIn` keeps an element only if it has at least one client rect, so the empty list is
  // what makes a `hidden` button count as not drawn.
  for (const element of dialog.querySelectorAll<HTMLElement>('*'))
    element.getClientRects = () => (element.hidden ? [] : [new DOMRect(0, 0, 10, 10)]) as never;
  return dialog;
}

/**
 * Must be cancelable: `preventDefault` on any other event leaves `defaultPrevented` false, and the
 * checks below read that flag.
 */
const tab = (shiftKey = false) =>
  new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });

describe('the focus trap', () => {
  it('sees every control Tab reaches, and none it skips', () => {
    const dialog = dialogOf(`
      <a href="#a" id="link">a</a> <a id="no-href">b</a>
      <input id="text"> <input type="hidden"> <input id="off" disabled>
      <select id="select"></select> <textarea id="area"></textarea>
      <div tabindex="0" id="box"></div> <button tabindex="-1">roving</button>
      <button id="hidden" hidden>gone</button>
      <button id="last">last</button>`);
    // A skipped control that slipped in without an id, such as the roving button, would show up
    // here as an empty string.
    expect(focusableIn(dialog).map((element) => element.id)).toEqual([
      'link',
      'text',
      'select',
      'area',
      'box',
      'last',
    ]);
  });

  it('goes from the last control to the first and back, and nowhere in a dialog without any', () => {
    const dialog = dialogOf('<input id="first"><button id="last">OK</button>');
    const [first, last] = focusableIn(dialog);
    // `keepTabInside` wraps only from an end, judged by `document.activeElement`; the backward
    // step then starts from the first control, where the forward one left the focus.
    last?.focus();
    const forward = tab();
    keepTabInside(forward, dialog);
    expect([forward.defaultPrevented, document.activeElement]).toEqual([true, first]);
    const back = tab(true);
    keepTabInside(back, dialog);
    expect([back.defaultPrevented, document.activeElement]).toEqual([true, last]);

    const empty = dialogOf('<p>Nothing to press</p>');
    const nowhere = tab();
    keepTabInside(nowhere, empty);
    expect(nowhere.defaultPrevented).toBe(true);
  });
});
