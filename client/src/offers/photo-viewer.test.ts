// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import type { Item } from '../models/item';
import ImageFullPreview from './image-full-preview.vue';
import { createItemTestServices } from '../../fixtures/item-screens';
import PhotoGalleryPreview from './photo-gallery-preview.vue';
import { itemPhotos } from './photo-viewer';

/**
 * Taken from the fixture's return value, so this type follows when the fixture's services change.
 */
type Services = ReturnType<typeof createItemTestServices>;
/**
 * The wrapper a test has on the page, kept here so that afterEach can reach it even when the test
 * fails halfway. It holds one wrapper, so a test that mounted twice would leave the first in the
 * document.
 */
let mounted: VueWrapper | undefined;
// The viewer's code loads on first opening; compiling it can take a while on a busy machine.
beforeAll(() => import('./photo-viewer-dialog.vue'), 30_000);
// Components are attached to the real document body and viewer() searches the whole document, so a
// gallery left mounted would let the next test find an old dialog. The optional call covers the
// tests that mount nothing or have already unmounted.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Three photo links in one gallery, with thumbnails; a gallery of a shown and a hidden link with
 * thumbnails of their own; and a link outside any gallery.
 */
function gallery(services: Services) {
  // The name goes into both addresses, so an expectation can tell photo from thumbnail: 'b' gives
  // b.jpg for the link and b-t.jpg for the image inside it.
  const link = (name: string) =>
    h('a', { href: `https://host/${name}.jpg` }, [h('img', { src: `https://host/${name}-t.jpg` })]);
  // Attached to the body because an element outside the document cannot take the focus, which the
  // closing tests check.
  mounted = mount(PhotoGalleryPreview, {
    slots: {
      default: () => [
        h('div', { 'data-gallery': '' }, [link('a'), link('b'), link('c')]),
        h('div', { 'data-gallery': '' }, [
          h('a', { href: 'https://host/d.jpg', 'data-thumbnail': 'https://host/d-t.jpg' }, [
            h('img', { src: 'https://host/d-shown.jpg' }),
          ]),
          h('a', {
            href: 'https://host/e.jpg',
            'data-thumbnail': 'https://host/e-t.jpg',
            hidden: '',
          }),
        ]),
        h('a', { href: 'https://host/elsewhere', class: 'plain' }),
      ],
    },
    global: services.global,
    attachTo: document.body,
  });
  return mounted;
}

/**
 * The index runs through the links of both galleries in document order: 0 to 2 are a, b and c, 3
 * and 4 are d and e. Index 3 therefore opens the second gallery at its first photo.
 */
async function openAt(wrapper: VueWrapper, index: number) {
  const link = wrapper.findAll('[data-gallery] a')[index]!;
  // A dispatched click does not move the focus as a real one does, so the link is focused by hand
  // first.
  (link.element as HTMLElement).focus();
  await link.trigger('click');
  return opened();
}

/** The viewer, once its code has loaded. */
async function opened() {
  // The viewer arrives through a dynamic import, so one flush of promises may not be enough; the
  // check is repeated until the dialog is open or five seconds have passed.
  await vi.waitFor(() => expect(viewer().dialog?.open).toBe(true), { timeout: 5000 });
  return viewer();
}

/** The open viewer's parts, read afresh each time. */
function viewer() {
  // Without a viewer on the page this is null, and the optional chains below then give undefined
  // for the texts and addresses instead of throwing. Tests can so ask about a closed viewer too.
  const dialog = document.querySelector<HTMLDialogElement>('dialog.photo-viewer');
  const current = dialog?.querySelector('.photo-viewer-slide.current');
  return {
    dialog,
    photo: current?.querySelector<HTMLImageElement>('.photo-viewer-photo')?.getAttribute('src'),
    thumbnail: current?.querySelector('.photo-viewer-thumbnail')?.getAttribute('src'),
    counter: dialog?.querySelector('.photo-viewer-counter [aria-hidden]')?.textContent,
    // Null when the control is not rendered, which is how the tests recognise the first and the
    // last photo.
    button: (name: 'close' | 'previous' | 'next') =>
      dialog?.querySelector<HTMLButtonElement>(`.photo-viewer-${name}`) ?? null,
  };
}

async function key(name: string) {
  // Needs an open viewer. The flush lets Vue render the new slide before the caller looks again.
  viewer().dialog!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  await flushPromises();
}

/**
 * Moves one pointer by the given distance from (200, 300): swipe(-50) ends at (150, 300). A
 * negative dx asks for the next photo, a positive one for the previous, and dy alone makes a
 * vertical drag.
 */
async function swipe(dx: number, dy = 0) {
  const stage = viewer().dialog!.querySelector('.photo-viewer-stage')!;
  const at = (type: string, x: number, y: number) =>
    stage.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }),
    );
  at('pointerdown', 200, 300);
  at('pointermove', 200 + dx, 300 + dy);
  // Released where the move ended, so the whole travel is exactly dx and dy and thresholds can be
  // tested to the pixel.
  at('pointerup', 200 + dx, 300 + dy);
  await flushPromises();
}

describe('photo galleries', () => {
  it("image-full-preview opens every item's full-size display photo at the one tapped, the thumbnail shown until it loads", async () => {
    const services = createItemTestServices();
    // Item 1 has no image and must fall back to the default picture; item 2 has a favourite one.
    // Together they cover both sources of a display photo.
    services.store.pushPayload({
      items: [
        { id: 1, state: 'accepted' },
        { id: 2, state: 'accepted' },
      ],
      images: [{ id: 7, cloudinary_id: '12/p.jpg', favourite: true, item_id: 2 }],
    });
    const items = services.store.peekAll<Item>('item');
    mounted = mount(ImageFullPreview, {
      props: { items },
      global: services.global,
      attachTo: document.body,
    });

    // The second link belongs to item 2, so the viewer has to start at index 1, which the counter
    // shows as number 2 of 2.
    await mounted.findAll('a')[1]!.trigger('click');
    await opened();
    const full = `${services.settings.IMAGE_PATH}/c_fit,fl_progressive/v12/p.jpg`;
    expect(viewer()).toMatchObject({
      photo: full,
      thumbnail: `${services.settings.IMAGE_PATH}/c_fill,fl_progressive,h_120,w_120/v12/p.jpg`,
      counter: 'photo_viewer.counter {"number":2,"total":2}',
    });
    // The overlay has to appear while the viewer's code is fetched, and none may stay open
    // afterwards, or it would cover the photo.
    expect(services.overlay.shown).toBeGreaterThan(0);
    expect(services.overlay.open).toBe(0);

    // The load event is sent by hand; it is the signal on which the current slide drops its
    // thumbnail.
    viewer()
      .dialog!.querySelector('.photo-viewer-slide.current .photo-viewer-photo')!
      .dispatchEvent(new Event('load'));
    await flushPromises();
    expect(viewer().thumbnail).toBeUndefined();

    // One step back from item 2 reaches item 1, which has no image of its own.
    await key('ArrowLeft');
    expect(viewer().photo).toBe('/assets/images/default_item.jpg');

    // Leaving the page takes the open viewer with it.
    mounted.unmount();
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    mounted = undefined;
    expect(viewer().dialog).toBeNull();
  });

  it('gallery-preview makes each marked container one gallery of its photo links', async () => {
    const services = createItemTestServices();
    const wrapper = gallery(services);
    // This link has no data-gallery container around it, so a click on it must not open the
    // viewer.
    await wrapper.get('a.plain').trigger('click');
    await flushPromises();
    expect(viewer().dialog).toBeNull();

    expect(await openAt(wrapper, 1)).toMatchObject({
      photo: 'https://host/b.jpg',
      thumbnail: 'https://host/b-t.jpg',
      counter: 'photo_viewer.counter {"number":2,"total":3}',
    });
    // Reads the photos of all slides, not just the current one, and queries afresh on each call,
    // so it serves the second gallery as well.
    const slides = () =>
      [...viewer().dialog!.querySelectorAll('.photo-viewer-photo')].map((img) =>
        img.getAttribute('src'),
      );
    expect(slides()).toEqual(['https://host/a.jpg', 'https://host/b.jpg', 'https://host/c.jpg']);
    // Closed before the next opening, because opened() accepts any open dialog and would otherwise
    // return the first gallery's.
    viewer().button('close')!.click();
    await flushPromises();

    // A hidden link is one of its gallery's photos; a link's own thumbnail goes first.
    expect(await openAt(wrapper, 3)).toMatchObject({
      thumbnail: 'https://host/d-t.jpg',
      counter: 'photo_viewer.counter {"number":1,"total":2}',
    });
    // The link to e.jpg is hidden and holds no image, yet it counts as a slide.
    expect(slides()).toEqual(['https://host/d.jpg', 'https://host/e.jpg']);
  });

  it("lists an item's photos with its display photo first, or the default picture without any", () => {
    const services = createItemTestServices();
    services.store.pushPayload({
      items: [
        { id: 1, state: 'accepted' },
        { id: 2, state: 'accepted' },
      ],
      images: [
        { id: 7, cloudinary_id: '1/a.jpg', favourite: false, item_id: 2 },
        { id: 8, cloudinary_id: '1/b.jpg', favourite: true, item_id: 2 },
        { id: 9, cloudinary_id: '1/c.jpg', favourite: false, item_id: 2 },
      ],
    });
    // Relies on the store listing the items in the order they were pushed: item 1 without images,
    // then item 2.
    const [bare, pictured] = services.store.peekAll<Item>('item');
    expect(itemPhotos(bare!)).toEqual([
      { src: '/assets/images/default_item.jpg', msrc: '/assets/images/default_item.jpg' },
    ]);
    // Only the last path segment is compared, so the size settings in the address do not matter.
    // Image 8 is the favourite and moves to the front; 7 and 9 keep their order.
    expect(itemPhotos(pictured!).map((photo) => photo.src.split('/').pop())).toEqual([
      'b.jpg',
      'a.jpg',
      'c.jpg',
    ]);
  });

  it('goes through the photos by keys, controls and swipes without looping past either end', async () => {
    const wrapper = gallery(createItemTestServices());
    await openAt(wrapper, 0);
    expect(viewer().button('previous')).toBeNull();
    await key('ArrowLeft');
    // 60 pixels is enough to turn a page, as the 50 below shows, so the photo stays only because
    // none comes before it.
    await swipe(60);
    expect(viewer().photo).toBe('https://host/a.jpg');

    await key('ArrowRight');
    expect(viewer().photo).toBe('https://host/b.jpg');
    expect(viewer().button('previous')).not.toBeNull();
    // The pair of swipes fixes the threshold: 49 pixels leave the photo in place, 50 turn to the
    // next.
    await swipe(-49);
    expect(viewer().photo).toBe('https://host/b.jpg');
    await swipe(-50);
    expect(viewer().photo).toBe('https://host/c.jpg');
    expect(viewer().button('next')).toBeNull();
    await key('ArrowRight');
    expect(viewer().photo).toBe('https://host/c.jpg');

    // Focused explicitly, since click() does not move the focus. The last check needs the focus on
    // a control that then disappears.
    viewer().button('previous')!.focus();
    viewer().button('previous')!.click();
    await flushPromises();
    expect(viewer()).toMatchObject({
      photo: 'https://host/b.jpg',
      counter: expect.stringContaining('"number":2'),
    });
    viewer().button('previous')!.click();
    await flushPromises();
    // The control used is gone at the first photo; the focus stays inside the viewer.
    expect(viewer().button('previous')).toBeNull();
    expect(document.activeElement).toBe(viewer().button('close'));
  });

  it('closes by its control and by a long vertical drag, giving the focus back to the photo tapped', async () => {
    const wrapper = gallery(createItemTestServices());
    const opener = wrapper.findAll('[data-gallery] a')[2]!.element;
    await openAt(wrapper, 2);
    // Opening moves the focus from the link into the viewer, so its return on closing is a real
    // change.
    expect(document.activeElement).toBe(viewer().button('close'));
    viewer().button('close')!.click();
    await flushPromises();
    expect(viewer().dialog).toBeNull();
    expect(document.activeElement).toBe(opener);

    await openAt(wrapper, 2);
    // 100 pixels must fall short of the closing distance, a quarter of the window's height. In a
    // window 768 high that is 192, so the check only works while the test window is higher than
    // 400.
    await swipe(0, 100);
    expect(viewer().dialog?.open).toBe(true);
    await swipe(0, window.innerHeight / 4);
    expect(viewer().dialog).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
