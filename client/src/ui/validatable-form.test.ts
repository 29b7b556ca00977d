// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { translatorKey } from '../app/injection';
import ValidatableForm from './validatable-form.vue';

/**
 * Holds none of the form's fields: the form hands this object over as it is and does not gather
 * the inputs into it.
 */
const model = { description: 'sofa' };

/**
 * A form with one field for each case: required with a hint of its own, bound by a pattern, and
 * free of rules.
 */
function mountForm(onSubmit = vi.fn()) {
  const Screen = defineComponent(
    () => () =>
      h(ValidatableForm, { model, onSubmit }, () => [
        h('input', { id: 'name', name: 'name', required: true, 'aria-describedby': 'hint' }),
        h('input', { id: 'mobile', name: 'mobile', pattern: '.{8,}' }),
        h('textarea', { id: 'note', name: 'note' }),
        h('button', { type: 'submit' }, 'Save'),
      ]),
  );
  return mount(Screen, {
    attachTo: document.body,
    global: { provide: { [translatorKey as symbol]: { text: (key: string) => `«${key}»` } } },
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('validatable-form', () => {
  it('marks every invalid field with its message and sends nothing', async () => {
    const onSubmit = vi.fn();
    const wrapper = mountForm(onSubmit);
    // Four characters fail the pattern, which asks for at least eight.
    await wrapper.find('#mobile').setValue('1234');
    // Built by hand so the event can be examined afterwards; unless it is cancelable,
    // `defaultPrevented` would stay false whatever the form did.
    const submitted = new Event('submit', { cancelable: true });
    wrapper.find('form').element.dispatchEvent(submitted);

    expect(submitted.defaultPrevented).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
    const marked = wrapper.findAll('[aria-invalid="true"]').map((field) => field.attributes('id'));
    expect(marked).toEqual(['name', 'mobile']);
    const name = wrapper.find('#name');
    // The message's id is added after the field's own, as in "hint <id>", so the hint is still
    // read out. The mobile field has no hint, so there the whole attribute is the id.
    const messageId = name.attributes('aria-describedby')!.split(' ')[1]!;
    expect(messageId).toBeTruthy();
    // In the page's language, not the browser's.
    expect(document.getElementById(messageId)?.textContent).toBe('«validation.required»');
    const mobile = wrapper.find('#mobile').attributes('aria-describedby')!;
    expect(document.getElementById(mobile)?.textContent).toBe('«validation.invalid»');
    expect(wrapper.find('#note').classes()).not.toContain('is-invalid');
  });

  it('takes a required field of spaces alone for an empty one', async () => {
    const onSubmit = vi.fn();
    const wrapper = mountForm(onSubmit);
    // The browser's own `required` check accepts spaces, as the value is not empty, so the form
    // has to refuse them itself.
    await wrapper.find('#name').setValue(' \n ');
    await wrapper.find('form').trigger('submit');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(wrapper.find('.validation-message').text()).toBe('«validation.required»');
  });

  it('clears a mark once the field is fixed and then sends the model', async () => {
    const onSubmit = vi.fn();
    const wrapper = mountForm(onSubmit);
    await wrapper.find('form').trigger('submit');
    await wrapper.find('#name').setValue('Mei');
    expect(wrapper.find('#name').attributes('aria-invalid')).toBeUndefined();
    // Only the message's id is taken away again; the field's own hint stays.
    expect(wrapper.find('#name').attributes('aria-describedby')).toBe('hint');
    expect(wrapper.findAll('.validation-message')).toHaveLength(0);

    await wrapper.find('form').trigger('submit');
    // Exactly one call with the model alone also shows that the first, invalid submit sent
    // nothing.
    expect(onSubmit.mock.calls).toEqual([[model]]);
  });
});
