// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import GoToTop from './go-to-top.vue';

describe('go-to-top button', () => {
  let wrapper: VueWrapper | undefined;

  beforeEach(() => {
    // Only the animation frame functions are faked, so Vue's nextTick still settles by itself
    // while the test moves the scroll animation forward by hand.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    window.scrollTo(0, 0);
    wrapper = mount(GoToTop, {
      attachTo: document.body,
      global: { mocks: { $text: (key: string) => key } },
    });
  });

  afterEach(() => {
    wrapper?.unmount();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  const button = () => wrapper!.get('a.go-to-top-button');

  async function scrollTo(y: number) {
    window.scrollTo(0, y);
    window.dispatchEvent(new Event('scroll'));
    await wrapper!.vm.$nextTick();
  }

  // The limit is exclusive: 301 pixels shows the button and 300 does not.
  it.each([
    [301, true],
    [300, false],
    [0, false],
  ])('scrolled %i pixels down, shown is %s', async (y, shown) => {
    // Going to 1000 first means the false rows check that a shown button hides again.
    await scrollTo(1000);
    await scrollTo(y);
    expect(button().classes('shown')).toBe(shown);
    expect(button().attributes('tabindex')).toBe(shown ? '0' : '-1');
  });

  it('scrolls back to the top in an animation instead of following its link', async () => {
    await scrollTo(2000);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    button().element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);

    // At 160 ms the page must be partway, and at 460 ms in total it must have arrived.
    vi.advanceTimersByTime(160);
    expect(window.scrollY).toBeGreaterThan(0);
    expect(window.scrollY).toBeLessThan(2000);

    vi.advanceTimersByTime(300);
    expect(window.scrollY).toBe(0);
  });

  it("scrolls to the top when the title bar's back link is tapped, and stops listening once gone", async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<header class="top-bar"><a class="back" href="#"><span>Back</span></a></header>',
    );
    // The click starts on the span inside a link added after mounting, so it has to be caught as
    // it bubbles up.
    const back = document.querySelector('.top-bar .back span')!;
    await scrollTo(800);
    back.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(window.scrollY).toBe(0);

    wrapper!.unmount();
    // Cleared so that afterEach does not unmount the same wrapper twice.
    wrapper = undefined;
    window.scrollTo(0, 800);
    back.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(window.scrollY).toBe(800);
  });
});
