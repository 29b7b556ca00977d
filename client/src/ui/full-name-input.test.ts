// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { translatorKey } from '../app/injection';
import { createTranslator } from '../i18n/translations';
import shared from '../i18n/shared/zh-tw';
import FullNameInput from './full-name-input.vue';

describe('full-name-input', () => {
  it('is filled once with the full name as the donor writes it, then left to the donor', async () => {
    const translator = createTranslator('zh-tw', shared, { environment: 'test' });
    // Reactive, so that the later change of `lastName` can reach the component; with a plain
    // object the test could not tell whether the field ignores it.
    const user = reactive({ firstName: 'Mei', lastName: 'Chan' });
    const wrapper = mount(FullNameInput, {
      props: { user, id: 'userName', required: true },
      global: { provide: { [translatorKey as symbol]: translator } },
    });
    const input = wrapper.find('input');
    // Latin parts keep their space on Chinese screens too.
    expect(input.element.value).toBe('Chan Mei');
    expect(input.attributes('name')).toBe('userName');

    // Sets the value and fires the input event, as typing would, which makes the component emit
    // the new text.
    await input.setValue('Mei Chan-Wong');
    user.lastName = 'Lee';
    // Vue updates the DOM in a later tick; checked sooner, the field would still hold its old
    // value even if the change did overwrite it.
    await wrapper.vm.$nextTick();
    expect(input.element.value).toBe('Mei Chan-Wong');
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['Mei Chan-Wong']);
  });
});
