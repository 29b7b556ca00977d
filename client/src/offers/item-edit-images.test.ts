// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ItemEditImages from './item-edit-images.vue';
import { createItemTestServices } from '../../fixtures/item-screens';

/**
 * Opens the photo screen at an address, with item 5 and its two images in the store even when the
 * address is that of a new item. Pending promises are not flushed, so a test can look at the
 * screen before the signature has arrived.
 */
async function mountScreen(address: string) {
  const services = createItemTestServices();
  services.store.pushPayload({
    offer: { id: 1, state: 'draft' },
    items: [{ id: 5, offer_id: 1, state: 'draft' }],
    images: [
      { id: 21, cloudinary_id: '1/a.jpg', favourite: true, item_id: 5 },
      { id: 3, cloudinary_id: '1/b.jpg', favourite: false, item_id: 5 },
    ],
  });
  await services.router.push(address);
  const wrapper = mount(ItemEditImages, { global: services.global });
  return { services, wrapper };
}

describe('the photo screen', () => {
  it('of a new item shows the instructions, and the add-photo tile waits for the signature', async () => {
    const { services, wrapper } = await mountScreen('/offers/1/items/new/edit_images');
    expect(wrapper.find('.instruction-box').text()).toContain('edit_images.donating_what');
    expect(wrapper.findAll('.image-tile')).toHaveLength(0);
    // There is no photo yet, so there is nothing to be done with.
    expect(wrapper.get('button.done').attributes('disabled')).toBeDefined();
    expect(wrapper.get('.add-photo').attributes('aria-disabled')).toBe('true');
    expect(services.ajaxCalls[0]?.data).toEqual({ tags: 'offer_1' });

    // Lets the signature's answer arrive, which opens the tile.
    await flushPromises();
    expect(wrapper.get('.add-photo').attributes('aria-disabled')).toBe('false');
  });

  it("of an item shows its tiles in id order with the favourite's star, and hides them full screen", async () => {
    const { wrapper } = await mountScreen('/offers/1/items/5/edit_images');
    const tiles = wrapper.findAll('.image-tile');
    // Image 3 (b.jpg) comes before 21 (a.jpg), against the payload's order. The ids compare as
    // numbers: as text, "21" would come first.
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual([
      expect.stringContaining('/v1/b.jpg'),
      expect.stringContaining('/v1/a.jpg'),
    ]);
    expect(tiles.map((t) => t.find('.favourite-star').exists())).toEqual([false, true]);
    // The favourite starts out selected, though it is the second tile.
    expect(tiles.map((t) => t.classes('selected'))).toEqual([false, true]);
    expect(wrapper.get('.favourite-image').text()).toBe('★');

    await tiles[0]!.trigger('click');
    // The star follows the selected picture: image 3 is not the favourite, so it turns hollow.
    expect(wrapper.get('.favourite-image').text()).toBe('☆');
    await wrapper.get('.expand-image').trigger('click');
    expect(wrapper.get('main').classes()).toContain('expanded');
    await wrapper.get('.close-full-screen').trigger('click');
    expect(wrapper.findAll('.image-tile')).toHaveLength(2);
  });
});
