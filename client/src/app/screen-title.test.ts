// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { documentTitle, installScreenTitles } from './screen-title';

const blank = { template: '<div />' };

/**
 * Builds a router with the title hook, puts the screen's HTML on the page by hand and returns its
 * h1 after the second navigation. No app is mounted, so the blank components never draw and the
 * page holds just what the caller passed in.
 */
async function navigateWith(html: string, focusInside = false) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: blank },
      { path: '/next', component: blank, meta: { titleKey: 'next.title' } },
    ],
  });
  installScreenTitles(router, {
    appName: 'Dovalune',
    fallback: (key) => (key ? `text of ${key}` : undefined),
  });
  // The hook moves no focus on the first navigation, when no route was matched before it, so a
  // test of the focus needs this one ahead of the real one.
  await router.push('/');
  document.body.innerHTML = `<div id="app">${html}</div>`;
  if (focusInside) document.querySelector<HTMLElement>('input')?.focus();
  await router.push('/next');
  // The push does not wait for the async hook, so its remaining steps are flushed before the test
  // looks.
  await flushPromises();
  return document.querySelector('h1');
}

describe('after a navigation', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('names the screen by its heading and moves the focus there', async () => {
    const heading = await navigateWith('<main><h1> Item details </h1></main>');
    expect(document.title).toBe('Item details – Dovalune');
    expect(document.activeElement).toBe(heading);
    // An h1 takes no focus by itself; -1 lets scripts focus it but keeps it out of the tab order.
    expect(heading?.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves the focus in a field the screen focused itself', async () => {
    await navigateWith('<main><h1>Enter PIN</h1><input id="pin"></main>', true);
    expect(document.activeElement?.id).toBe('pin');
  });

  it('names a screen without a heading by its route title', async () => {
    await navigateWith('<main></main>');
    // The screen gets 2 s of 50 ms looks for a late heading first; a busy machine stretches them.
    await expect
      .poll(() => document.title, { timeout: 10_000, interval: 100 })
      .toBe('text of next.title – Dovalune');
  }, 15_000);

  // A heading equal to the app name, or none at all, gives the bare name instead of "Dovalune –
  // Dovalune".
  it('never names the app twice', () => {
    expect(documentTitle('Dovalune', 'Dovalune')).toBe('Dovalune');
    expect(documentTitle(undefined, 'Dovalune')).toBe('Dovalune');
  });
});
