// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import GuidedTourTips from './guided-tour-tips.vue';

const tips = [
  { element: '.first', html: 'Tap <i class="fa fa-camera"></i>', back: false },
  { element: '.second', html: 'Then here', back: true },
];

/** A target whose place on screen the test moves. */
function target(className: string, top: number) {
  const element = document.createElement('div');
  element.className = className;
  // The rectangle function reads this object at each call, so a test moves the target by changing
  // top on the returned value.
  const place = { top };
  element.getBoundingClientRect = () =>
    ({
      top: place.top,
      left: 20,
      width: 200,
      height: 40,
      right: 220,
      bottom: place.top + 40,
    }) as DOMRect;
  document.body.append(element);
  return place;
}

async function open() {
  const wrapper = mount(GuidedTourTips, {
    props: { tips },
    attachTo: document.body,
    global: { mocks: { $text: (key: string) => key } },
  });
  await flushPromises();
  return wrapper;
}

const tipTop = () => parseInt(document.querySelector<HTMLElement>('dialog')!.style.top);

// The page's window: happy-dom lays nothing out.
for (const [name, size] of [
  ['clientWidth', 390],
  ['clientHeight', 700],
] as const) {
  // Defined once when the module loads, so both tests measure against a window of 390 by 700
  // pixels.
  Object.defineProperty(document.documentElement, name, { configurable: true, get: () => size });
}

describe('the tour tips', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('follow their element when the page scrolls', async () => {
    // With just this function faked, an update put off to the next frame waits for
    // advanceTimersToNextFrame, while flushPromises keeps working.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const first = target('first', 100);
    await open();
    const before = tipTop();
    first.top = 40;
    window.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    await flushPromises();
    // The target went from 100 to 40, so the tip must rise by the same 60 pixels; comparing the
    // difference keeps the gap between them out of the test.
    expect(tipTop()).toBe(before - 60);
  });

  it('step with the arrow keys, only back where the tip allows it, and end after the last', async () => {
    target('first', 100);
    target('second', 200);
    const wrapper = await open();
    const press = async (key: string) => {
      await wrapper.get('dialog').trigger('keydown', { key });
      await flushPromises();
    };
    const text = () => wrapper.get('.tip-text').html();
    expect(text()).toContain('<i class="fa fa-camera"></i>');
    // The first tip has back set to false, so this key must leave it in place.
    await press('ArrowLeft');
    expect(text()).toContain('fa-camera');
    await press('ArrowRight');
    expect(text()).toContain('Then here');
    // The $text mock returns its key, so this is the label's key and not a translated word.
    expect(wrapper.get('.tip-next').text()).toBe('end');
    await press('ArrowLeft');
    expect(text()).toContain('fa-camera');
    await press('ArrowRight');
    // The press before this one reaches the second tip again; this one goes past the last tip and
    // must emit done exactly once.
    await press('ArrowRight');
    expect(wrapper.emitted('done')).toHaveLength(1);
  });
});
