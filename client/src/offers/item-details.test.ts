// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { Item } from '../models/item';
import DonorConditions from './donor-conditions.vue';
import { countOf, fitToMaximum } from './input-ui-control-count';
import InputUiControlWithCounter from './input-ui-control-with-counter.vue';
import { useItemDetails } from './item-details';
import ItemEdit from './item-edit.vue';
import { createItemTestServices } from '../../fixtures/item-screens';

/**
 * Puts offer 1, three donor conditions and the given items into the test store. The offer is
 * "submitted" whatever the item's state, so a draft item here is one added to an offer already
 * sent in.
 */
function setUp(items: object[]) {
  const services = createItemTestServices();
  services.store.pushPayload({
    offer: { id: 1, state: 'submitted' },
    donor_conditions: [
      { id: 9, name: 'Used', visible_to_donor: true },
      { id: 10, name: 'New', visible_to_donor: true },
      { id: 2, name: 'Staff only', visible_to_donor: false },
    ],
    items,
  });
  return services;
}

/**
 * Condition 9 is the saved one, so a test that picks 10 makes a real change; the empty description
 * is what a save or a roll back is measured against.
 */
const draft = { id: 5, offer_id: 1, state: 'draft', donor_condition_id: 9, donor_description: '' };
const submitted = { ...draft, state: 'submitted', donor_description: 'A chair' };

/**
 * Runs the form's code inside `services.run`, since it injects the store and router. Each call
 * makes a new item ref and watcher, but the typed values live in the shared `item-form` store, so
 * a second call imitates leaving the screen and coming back. The item must already be in the
 * store.
 */
function details(services: ReturnType<typeof setUp>, id = 5) {
  const item = shallowRef(services.store.peekRecord<Item>('item', id));
  return { item: item.value!, form: services.run(() => useItemDetails(item)) };
}

describe('saving item details', () => {
  it.each([
    ['a draft item submits it', draft, 'submit'],
    ['a submitted item sends no "submit"', submitted, undefined],
  ])('of %s', async (_, wire, stateEvent) => {
    const services = setUp([wire]);
    const { item, form } = details(services);
    form.formData.donorDescription = 'A wooden chair';
    form.formData.donorConditionId = '10';
    // `submitItem` copies the form before it touches the record. Writing "A wooden chair" to the
    // item makes the watcher refill the form from it, which puts condition 9 back; the 10 expected
    // below survives in that copy alone.
    await form.submitItem();

    expect(services.requests()).toEqual(['PUT /items/5']);
    const body = (services.sent[0]?.json as { item: Record<string, unknown> }).item;
    expect(body).toMatchObject({ donor_description: 'A wooden chair', donor_condition_id: '10' });
    // A submitted item may send null or leave the key out; `?? undefined` accepts both.
    expect(body.state_event ?? undefined).toBe(stateEvent);
    expect(item.state).toBe(stateEvent ? 'submitted' : 'submitted');
    // Cleared after the save, or the next save of this record would still carry "submit".
    expect(item.state_event ?? null).toBeNull();
    expect(services.router.currentRoute.value.name).toBe('offer.offer_details');
    expect(services.overlay.open).toBe(0);
  });

  it('that fails rolls the item back, keeps what the donor typed and shows the failure', async () => {
    const services = setUp([draft]);
    const { item, form } = details(services);
    form.formData.donorDescription = 'A lamp';
    services.failNext('PUT');
    await form.submitItem();
    // All three are back at the draft's values: the description and the "submit" event were
    // written to the record before the request went out, so the roll back has to undo both.
    expect([item.donorDescription, item.state_event ?? null, item.state]).toEqual([
      '',
      null,
      'draft',
    ]);
    // The roll back refills the form with the empty saved text at once, because the watcher is
    // synchronous, and then `submitItem` puts the typed values back. A watcher that ran later
    // would wipe "A lamp" after that.
    expect(form.formData.donorDescription).toBe('A lamp');
    expect(services.errors).toHaveLength(1);
    expect(services.overlay.open).toBe(0);
  });
});

describe('discarding item details', () => {
  it.each([
    ["the offer's only item: the empty-offer screen", [], 'offer.index'],
    ['an offer with other items: the overview', [{ ...submitted, id: 6 }], 'offer.offer_details'],
  ])('deletes a draft item; for %s', async (_, others, screen) => {
    const services = setUp([draft, ...others]);
    const { item, form } = details(services);
    // The offer and the route's params are read before the delete, while the record still has
    // them; the item count is read after it. With item 5 gone the count is 0 and the way leads to
    // the empty-offer screen; with item 6 left it leads to the overview.
    await form.discardChanges(item);
    expect(services.requests()).toEqual(['DELETE /items/5']);
    expect(services.router.currentRoute.value.name).toBe(screen);
  });

  it('of a submitted item sends nothing and forgets the typing', async () => {
    const services = setUp([submitted]);
    const { item, form } = details(services);
    form.formData.donorDescription = 'changed my mind';
    await form.discardChanges(item);
    expect(services.sent).toHaveLength(0);
    // The reset retakes the item's values. Showing the item again would not do: its saved values
    // are unchanged, so the typing would stay.
    expect(form.formData.donorDescription).toBe('A chair');
    expect(services.router.currentRoute.value.name).toBe('offer.offer_details');
  });
});

describe('what the donor types', () => {
  it('survives leaving the form, and a new record of the item after signing in again', () => {
    const services = setUp([submitted]);
    const first = details(services);
    first.form.formData.donorDescription = 'A chair, typed';
    // A visit to the photo screen and back: the screen's own state is gone, the form's is not.
    const again = details(services);
    expect(again.form.formData.donorDescription).toBe('A chair, typed');
    // Measured against the values last taken from the item, "A chair", not against the form as it
    // stood when the screen was reopened.
    expect(again.form.isChanged()).toBe(true);
    // Signing in again empties the store and loads the item anew.
    services.store.unloadAll();
    // A different object with the same id and the same saved values: the form compares those, not
    // the record itself, so it keeps the typing.
    services.store.pushPayload({ items: [submitted] });
    expect(details(services).form.formData.donorDescription).toBe('A chair, typed');
  });

  // The two ways typing is dropped: item 6 has another id than the 5 in the form, and the new "A
  // sofa" differs from the "A chair" taken earlier.
  it.each([
    ['another item is shown', { ...submitted, id: 6, donor_description: 'A desk' }, 'A desk'],
    ["the item's saved text changes", { ...submitted, donor_description: 'A sofa' }, 'A sofa'],
  ])('gives way when %s', (_, wire, shown) => {
    const services = setUp([submitted]);
    details(services).form.formData.donorDescription = 'typed';
    services.store.pushPayload({ items: [wire] });
    expect(details(services, wire.id).form.formData.donorDescription).toBe(shown);
  });
});

describe('the description counter', () => {
  // The breaks are part of `characters`: `text(175, 3)` is 3 breaks and 172 letters, 175 long, and
  // counts as 178.
  const text = (characters: number, breaks: number) =>
    '\n'.repeat(breaks) + 'x'.repeat(characters - breaks);

  // A "\r\n" is one break, not two: "a\r\nb" is 4 long plus 1, so 5. "a\rb\nc" is 5 long with 2
  // breaks, so 7.
  it.each([
    ['', 0],
    ['a\r\nb', 5],
    ['a\rb\nc', 7],
    [text(175, 3), 178],
  ])('counts %j as %i', (value, count) => {
    expect(countOf(value)).toBe(count);
  });

  it('cuts a text over the maximum to the maximum less its line breaks', () => {
    // 178 long plus 3 breaks is 181, one too many, so the text is cut to 180 - 3 = 177. The breaks
    // stand at the front and survive the cut, which brings the count to exactly 180; breaks lost
    // in the cut would leave it lower.
    expect(fitToMaximum(text(178, 3), 180)).toEqual({ value: text(177, 3), count: 180 });
    expect(fitToMaximum(text(175, 3), 180)).toEqual({ value: text(175, 3), count: 178 });
  });

  it('shows the count and cuts what is typed beyond the maximum', async () => {
    const wrapper = mount(InputUiControlWithCounter, {
      props: { type: 'textarea', maxlength: '10', value: 'ab\ncd' },
    });
    expect(wrapper.get('.input-counter').text()).toBe('6/10');
    const box = wrapper.get('textarea');
    await box.setValue('abcdefgh\nij');
    await nextTick();
    // The typed text is 11 long with 1 break, a count of 12, so it is cut to 10 - 1 = 9
    // characters, the break being the last of them.
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['abcdefgh\n']);
    // No parent binds the value here, so the test hands the emitted text back itself.
    await wrapper.setProps({ value: 'abcdefgh\n' });
    expect(wrapper.get('.input-counter').text()).toBe('10/10');
  });
});

describe('the condition choice', () => {
  it('offers the conditions visible to donors, by id as text, and binds the chosen id', async () => {
    const services = setUp([]);
    const wrapper = mount(DonorConditions, {
      props: { value: '9' },
      global: services.global,
    });
    const labels = wrapper.findAll('label');
    // "Staff only" is left out, and "New" comes before "Used" although the payload has them the
    // other way round.
    expect(labels.map((l) => l.text())).toEqual(['New', 'Used']);
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).checked)).toEqual([
      false,
      true,
    ]);
    await wrapper.findAll('input')[0]!.trigger('change');
    expect(wrapper.emitted('update:value')).toEqual([['10']]);
  });
});

describe('the item details screen', () => {
  it('submits the typed description and chosen condition through its form', async () => {
    const services = setUp([draft]);
    await services.router.push('/offers/1/items/5/edit');
    const wrapper = mount(ItemEdit, { global: services.global, attachTo: document.body });
    expect(wrapper.get('.input-counter').text()).toBe('0/180');
    // The photo count is bracketed by the language's join.
    expect(wrapper.get('.edit-images').text()).toBe(
      'join.bracket {"main":"items.add_item.edit_image","remark":"0"}',
    );

    // The draft has a condition but no description yet, and in that state the form must send
    // nothing.
    await wrapper.get('form').trigger('submit');
    expect(services.sent).toHaveLength(0);

    await wrapper.get('textarea[name=donorDescription]').setValue('A desk');
    // The first radio is "New", id 10, as in the condition test above.
    await wrapper.findAll('input[type=radio]')[0]!.trigger('change');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(services.sent[0]?.json).toMatchObject({
      item: { donor_description: 'A desk', donor_condition_id: '10', state_event: 'submit' },
    });
    // The form was attached to the document the tests share, so it is taken out again.
    wrapper.unmount();
  });

  it('asks before Cancel throws typing away, and deletes an untouched draft at once', async () => {
    const services = setUp([draft]);
    await services.router.push('/offers/1/items/5/edit');
    const wrapper = mount(ItemEdit, { global: services.global, attachTo: document.body });
    // Typing makes the form differ from the saved values, which is what calls for the question.
    await wrapper.get('textarea[name=donorDescription]').setValue('A desk');
    await wrapper.get('.cancel-item').trigger('click');
    // Its answers say what they do: keep editing, or discard the changes.
    expect(services.dialogs.map((d) => [d.message, d.buttons])).toEqual([
      [
        'items.add_item.discard_confirm',
        ['items.add_item.keep_editing', 'items.add_item.discard_changes'],
      ],
    ]);
    expect(services.sent).toHaveLength(0);
    // Calling the callback stands for the discarding answer. The item is still a draft, so it is
    // deleted rather than just reset.
    await services.dialogs[0]!.callback!();
    expect(services.requests()).toEqual(['DELETE /items/5']);
    wrapper.unmount();
  });
});
