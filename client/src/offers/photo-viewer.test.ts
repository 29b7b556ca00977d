// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import type PhotoSwipe from 'photoswipe';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import type { Item } from '../models/item';
import ImageFullPreview from './image-full-preview.vue';
import { createItemTestServices } from '../../fixtures/item-screens';
import PhotoGalleryPreview from './photo-gallery-preview.vue';
import { VIEWER_OPTIONS, type ViewerDeps } from './photo-viewer';

function fakeViewer() {
  const opened: { options: Record<string, unknown>; destroy: ReturnType<typeof vi.fn> }[] = [];
  class Viewer {
    destroy = vi.fn();
    constructor(options: Record<string, unknown>) {
      opened.push({ options, destroy: this.destroy });
    }
    init() {}
  }
  const deps: ViewerDeps = {
    load: () => Promise.resolve(Viewer as unknown as typeof PhotoSwipe),
    measure: () => Promise.resolve({ width: 640, height: 480 }),
  };
  return { deps, opened };
}

describe('photo galleries', () => {
  it("image-full-preview opens every item's full-size display photo, and closes it on leaving", async () => {
    const services = createItemTestServices();
    services.store.pushPayload({
      items: [
        { id: 1, state: 'accepted' },
        { id: 2, state: 'accepted' },
      ],
      images: [{ id: 7, cloudinary_id: '12/p.jpg', favourite: true, item_id: 2 }],
    });
    const items = services.store.peekAll<Item>('item');
    const { deps, opened } = fakeViewer();
    const wrapper = mount(ImageFullPreview, {
      props: { items, viewer: deps },
      global: services.global,
    });

    await wrapper.findAll('a')[1]!.trigger('click');
    await flushPromises();
    const [viewer] = opened;
    expect(viewer?.options).toMatchObject({ ...VIEWER_OPTIONS, index: 1 });
    expect(viewer?.options.dataSource).toEqual([
      {
        src: '/assets/images/default_item.jpg',
        msrc: '/assets/images/default_item.jpg',
        width: 640,
        height: 480,
      },
      {
        src: `${services.settings.IMAGE_PATH}/c_fit,fl_progressive/v12/p.jpg`,
        msrc: `${services.settings.IMAGE_PATH}/c_fill,fl_progressive,h_120,w_120/v12/p.jpg`,
        width: 640,
        height: 480,
      },
    ]);
    expect(services.overlay.open).toBe(0);
    wrapper.unmount();
    expect(viewer?.destroy).toHaveBeenCalled();
  });

  it('gallery-preview makes each marked container one gallery of its photo links', async () => {
    const services = createItemTestServices();
    const { deps, opened } = fakeViewer();
    const slot = () => [
      h('div', { 'data-gallery': '' }, [
        h('a', { href: 'https://host/a.jpg' }, [h('img', { src: 'https://host/a-thumb.jpg' })]),
        h('a', { href: 'https://host/b.jpg' }, [h('img', { src: 'https://host/b-thumb.jpg' })]),
      ]),
      h('div', { 'data-gallery': '' }, [h('a', { href: 'https://host/c.jpg' })]),
      h('a', { href: 'https://host/elsewhere', class: 'plain' }),
    ];
    const wrapper = mount(PhotoGalleryPreview, {
      props: { viewer: deps },
      slots: { default: slot },
      global: services.global,
      attachTo: document.body,
    });
    await wrapper.findAll('[data-gallery] a')[1]!.trigger('click');
    await flushPromises();
    expect(opened[0]?.options).toMatchObject({ index: 1 });
    expect((opened[0]?.options.dataSource as { src: string }[]).map((p) => p.src)).toEqual([
      'https://host/a.jpg',
      'https://host/b.jpg',
    ]);

    await wrapper.get('a.plain').trigger('click');
    await flushPromises();
    expect(opened).toHaveLength(1);
    wrapper.unmount();
  });
});
