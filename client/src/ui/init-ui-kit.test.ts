// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { sideMenu as menu } from '../app/side-menu';
import InitUiKit from './init-ui-kit.vue';

// The menu and the body outlive each mounted component. `toggle` opens the menu only from closed,
// so one left open would turn the next case round.
afterEach(() => {
  menu.close();
  document.body.removeAttribute('style');
});

describe('init-ui-kit', () => {
  it.each([
    [true, { position: 'fixed', width: '100%' }, { position: 'inherit', width: 'inherit' }],
    [false, { overflow: 'hidden' }, { overflow: 'auto' }],
  ])(
    'locks page scrolling while the side menu is open (phone build: %s)',
    async (isMobileApp, locked, unlocked) => {
      const wrapper = mount(InitUiKit, {
        props: { isMobileApp, className: 'offers' },
        slots: { default: '<main>screen</main>' },
      });
      expect(wrapper.classes()).toContain('offers');

      menu.toggle();
      // The body's style is checked only after Vue has run the updates that the menu's change
      // queued.
      await nextTick();
      expect(document.body.style).toMatchObject(locked);
      menu.close();
      await nextTick();
      expect(document.body.style).toMatchObject(unlocked);

      // Unmounts with the menu still open: the page must scroll again although nothing closed the
      // menu first.
      menu.toggle();
      await nextTick();
      wrapper.unmount();
      expect(document.body.style).toMatchObject(unlocked);
    },
  );
});
