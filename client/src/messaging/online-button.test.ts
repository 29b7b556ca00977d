// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import OnlineButton from './online-button.vue';

/**
 * The getter is replaced before the event goes out, because dispatchEvent runs its listeners
 * synchronously and one that reads navigator.onLine must already see the new value.
 */
const setOnline = (online: boolean) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
};

// Puts the real navigator.onLine getter back, so no test inherits the network state of the one
// before.
afterEach(() => vi.restoreAllMocks());

describe('online-button', () => {
  // An undefined state mounts the button with a null offer. No network event is sent here, so the
  // rows cover only what mounting itself decides.
  it.each([
    { case: 'online', online: true, override: false, state: undefined, disabled: false },
    { case: 'offline', online: false, override: false, state: undefined, disabled: true },
    { case: 'overridden', online: true, override: true, state: undefined, disabled: true },
    { case: 'a received offer', online: true, override: false, state: 'received', disabled: true },
    // The offer's rule replaces the network's when the button is put on the page.
    {
      case: 'offline, a live offer',
      online: false,
      override: false,
      state: 'submitted',
      disabled: false,
    },
  ])('starts disabled $disabled: $case', async ({ online, override, state, disabled }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const wrapper = mount(OnlineButton, {
      props: { disabledOverride: override, offer: state ? { state } : null },
    });
    await wrapper.vm.$nextTick();
    expect(wrapper.get('button').element.disabled).toBe(disabled);
  });

  it('follows the network events, a received offer included, unless overridden', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // Online with a received offer, this button starts disabled, as the table above shows; it
    // takes the online event below to enable it.
    const plain = mount(OnlineButton, { props: { offer: { state: 'received' } } });
    const overridden = mount(OnlineButton, { props: { disabledOverride: true } });
    setOnline(true);
    await plain.vm.$nextTick();
    expect(plain.get('button').element.disabled).toBe(false);
    expect(overridden.get('button').element.disabled).toBe(true);
    setOnline(false);
    await plain.vm.$nextTick();
    expect(plain.get('button').element.disabled).toBe(true);
    // The window outlives each test, so both buttons are taken down before a later test dispatches
    // events on it.
    plain.unmount();
    overridden.unmount();
  });

  it("writes its state into the caller's value, and follows that value until the next event", async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const inProgress = ref(false);
    const Form = defineComponent({
      components: { OnlineButton },
      setup: () => ({ inProgress }),
      template: '<OnlineButton v-model:disabled="inProgress">Send</OnlineButton>',
    });
    const wrapper = mount(Form);
    // The caller's false has become true by mounting alone, before any network event.
    expect(inProgress.value).toBe(true);
    setOnline(true);
    await wrapper.vm.$nextTick();
    expect(inProgress.value).toBe(false);
    // The caller disables the button while the network is up. The next online event writes false
    // over that, although the network state did not change.
    inProgress.value = true;
    await wrapper.vm.$nextTick();
    expect(wrapper.get('button').element.disabled).toBe(true);
    setOnline(true);
    await wrapper.vm.$nextTick();
    expect(inProgress.value).toBe(false);
    wrapper.unmount();
  });

  // Text that parses as JSON arrives parsed, text that does not arrives unchanged, and a value
  // that is no string, such as false, is passed through.
  it.each([
    ['[1, "two"]', [1, 'two']],
    ['[not json', '[not json'],
    ['plain', 'plain'],
    [false, false],
  ])('hands the action %j as %j', async (actionArgs, context) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const action = vi.fn();
    const wrapper = mount(OnlineButton, { props: { action, actionArgs } });
    await wrapper.get('button').trigger('click');
    expect(action).toHaveBeenCalledWith(context);
    // With an action the type is "button", so a click inside a form does not submit it as well.
    expect(wrapper.get('button').attributes('type')).toBe('button');
  });

  it('runs no action while disabled, and only submits its form without one', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const action = vi.fn();
    const wrapper = mount(OnlineButton, { props: { action } });
    await wrapper.get('button').trigger('click');
    expect(action).not.toHaveBeenCalled();
    // Without an action the button leaves the click to its form.
    expect(mount(OnlineButton).get('button').attributes('type')).toBe('submit');
  });
});
