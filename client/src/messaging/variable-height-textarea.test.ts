// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import VariableHeightTextarea from './variable-height-textarea.vue';

// The spy sits on a shared prototype, so one test's height would otherwise leak into the next.
afterEach(() => vi.restoreAllMocks());

/** The text area inside its message section, with the content height the browser would measure. */
async function withContentHeight(height: number, isMobileApp = false) {
  // happy-dom does no layout and measures no real content height, so the getter is replaced for
  // all elements before anything mounts.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
  const host = defineComponent({
    components: { VariableHeightTextarea },
    setup: () => ({ body: ref(''), isMobileApp }),
    template: `<div class="message-section">
      <VariableHeightTextarea v-model="body" parent-div="message-section" :is-mobile-app="isMobileApp" />
    </div>`,
  });
  const wrapper = mount(host, { attachTo: document.body });
  await wrapper.find('textarea').setValue('Some words');
  // Lets updates still queued after the input finish before the styles are read.
  await nextTick();
  const box = wrapper.find('textarea').element as HTMLTextAreaElement;
  const section = wrapper.find('.message-section').element as HTMLElement;
  return { box, section, wrapper };
}

describe('the growing text area', () => {
  it('grows with its text below 120 pixels, without a scroll bar', async () => {
    const { box, section, wrapper } = await withContentHeight(100);
    // A content height of 100 gives a box of 85px, 15 less. By the same difference 120 would give
    // 105, the limit tested next.
    expect([box.style.height, box.style.overflowY, section.style.paddingBottom]).toEqual([
      '85px',
      'hidden',
      '60px',
    ]);
    wrapper.unmount();
  });

  it('stops at 105 pixels and scrolls beyond that', async () => {
    const { box, wrapper } = await withContentHeight(130);
    expect([box.style.height, box.style.overflowY]).toEqual(['105px', 'scroll']);
    // Removes the attached section from the document, so the next test starts without a second one
    // of the same class.
    wrapper.unmount();
  });

  it('keeps the section’s spacing small in the phone build', async () => {
    const { section, wrapper } = await withContentHeight(100, true);
    // The same content height of 100 gives 60px of padding in the first test, so only the phone
    // flag accounts for the change.
    expect(section.style.paddingBottom).toBe('5px');
    wrapper.unmount();
  });
});
