// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { environmentKey } from '../app/injection';
import { phoneNumberLink } from './phone-number';
import PhoneNumber from './phone-number.vue';

describe('phone-number', () => {
  it.each([
    ['+85256225866', '+852 5622 5866', 'tel:+85256225866'],
    ['12345678', '1234 5678', 'tel:+85212345678'],
    ['+8521234 5678', '+852 1234 5678', 'tel:+85212345678'],
    ['999', '999', 'tel:+852999'],
  ])('%s shows %j and dials %s', (number, text, href) => {
    // Spaces are dropped before the digits are grouped, so "1234 5678" typed with a space comes
    // out the same. Four digits or fewer stay ungrouped, and "999" still gets the country code in
    // its link.
    expect(phoneNumberLink(number)).toEqual({ text, href });
  });

  it('is hidden without a number', () => {
    expect([phoneNumberLink(''), phoneNumberLink(null)]).toEqual([undefined, undefined]);
    const environment = { APP: { HK_COUNTRY_CODE: '+852' } };
    // The component takes its country code from the injected environment, so the test provides
    // just that setting.
    const mountWith = (number: string) =>
      mount(PhoneNumber, {
        props: { number },
        global: { provide: { [environmentKey as symbol]: environment } },
      });
    expect(mountWith('').find('a').exists()).toBe(false);
    expect(mountWith('+85261234567').find('a').attributes('href')).toBe('tel:+85261234567');
  });
});
