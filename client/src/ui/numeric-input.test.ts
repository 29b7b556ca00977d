// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import NumericInput from './numeric-input.vue';
import { afterKeyRelease, afterLeaving, isAcceptedKey, keyCodeOf, mayInsert } from './numeric-keys';

describe('numeric input key rules', () => {
  // Each row gives the key codes, whether Control is held, and whether the key is let through.
  it.each([
    ['a digit', 53, false, true],
    ['a keypad digit', 101, false, true],
    ['Backspace', 8, false, true],
    ['Tab', 9, false, true],
    ['Enter', 13, false, true],
    ['Delete, Home, End and the arrows', [46, 36, 35, 37, 39], false, true],
    ['Control with V', 86, true, true],
    ['a soft keyboard composing, which reports no key', 229, false, true],
    ['V alone', 86, false, false],
    ['a letter', 65, false, false],
    ['the minus sign', 189, false, false],
    ['a space', 32, false, false],
    ['the up arrow', 38, false, false],
  ])('key down: %s', (_name, codes, withControl, accepted) => {
    // Wrapping and flattening lets a row hold either one code or a list.
    for (const code of [codes].flat()) expect(isAcceptedKey(code, withControl)).toBe(accepted);
  });

  it('reads the character code first, then the key code, else 0', () => {
    // 49 wins over 97 because a character code that is not 0 comes first; with both at 0 the
    // result is 0.
    expect([
      keyCodeOf({ charCode: 49, keyCode: 97 }),
      keyCodeOf({ charCode: 0, keyCode: 97 }),
      keyCodeOf({ charCode: 0, keyCode: 0 }),
    ]).toEqual([49, 97, 0]);
  });

  it('refuses a ninth digit in a field of eight, while editing keys still work', () => {
    // The arguments are the key, the present length and the limit: a digit fits at 7 of 8 but not
    // at 8 of 8.
    expect(mayInsert(52, 7, 8)).toBe(true);
    expect(mayInsert(52, 8, 8)).toBe(false);
    for (const key of [8, 37, 39, 46, 9, 13]) expect(mayInsert(key, 8, 8)).toBe(true);
    // With no limit given, length does not matter.
    expect(mayInsert(52, 20)).toBe(true);
  });

  // Characters other than digits are removed only when the value fails its pattern: 12-34 has 5
  // characters and is cut to 1234, while 1234-678 has 8, matches, and stays. Without a pattern
  // nothing is removed.
  it.each([
    ['12-34', '.{8,}', '1234'],
    ['1234-678', '.{8,}', '1234-678'],
    ['12a4', undefined, '12a4'],
    ['', '.{8,}', ''],
    ['1 2', '\\d+', '12'],
  ])('key release: %s with pattern %s becomes %s', (value, pattern, expected) => {
    expect(afterKeyRelease(value, pattern)).toBe(expected);
  });

  // Leaving is stricter: a value that is not all digits is emptied, not repaired. The leading zero
  // of 0123 survives because the value stays text.
  it.each([
    ['1234-678', ''],
    ['-5', ''],
    ['abc', ''],
    ['0123', '0123'],
    ['', ''],
  ])('leaving the field: %s becomes %s', (value, expected) => {
    expect(afterLeaving(value)).toBe(expected);
  });
});

describe('numeric-input', () => {
  const mountInput = (props: Record<string, unknown> = {}) =>
    mount(NumericInput, {
      attachTo: document.body,
      props: { id: 'mobile', maxlength: 8, pattern: '.{8,}', ...props },
    });

  it('applies its rules to the field and keeps the model in step', async () => {
    const wrapper = mountInput();
    const input = wrapper.find('input');
    expect(input.attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', maxlength: '8' });

    // The event must be cancelable, or refusing the key would not show in defaultPrevented.
    const letter = new KeyboardEvent('keydown', { keyCode: 65, cancelable: true });
    input.element.dispatchEvent(letter);
    expect(letter.defaultPrevented).toBe(true);

    await input.setValue('12-34');
    await input.trigger('keyup');
    expect(input.element.value).toBe('1234');

    // Eight characters satisfy the pattern, so the hyphen survives the key release and only the
    // blur empties the field.
    await input.setValue('1234-678');
    await input.trigger('keyup');
    expect(input.element.value).toBe('1234-678');
    await input.trigger('blur');
    expect(input.element.value).toBe('');
    // The model must be told of the emptying too, or it would keep the refused value.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['']);
  });

  it('takes the focus on arrival when asked to', () => {
    const wrapper = mountInput({ autoFocus: true });
    expect(document.activeElement).toBe(wrapper.find('input').element);
    wrapper.unmount();
  });
});
