// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CloudinaryImageTag from './cloudinary-image-tag.vue';
import CustomImgTag from './custom-img-tag.vue';

// The real picture stays laid out while it loads (a lazy one must see the screen), only hidden.
const visible = (el: Element) => !el.classList.contains('is-loading');

describe('cloudinary-image-tag', () => {
  it('shows the loading picture until the image has loaded, and again for a new address', async () => {
    const wrapper = mount(CloudinaryImageTag, { props: { src: 'https://host/a.jpg' } });
    // Looked up afresh at every use, so the checks see the element now on the page even if a
    // render replaced it.
    const real = () => wrapper.get('img.cloudinary-image');
    expect(wrapper.find('img.image-loading').attributes('src')).toBe(
      '/assets/images/image-loading.gif',
    );
    expect(visible(real().element)).toBe(false);

    // The test fires the load event by hand, so it decides exactly when the picture counts as
    // loaded.
    await real().trigger('load');
    expect(wrapper.find('img.image-loading').exists()).toBe(false);
    expect(visible(real().element)).toBe(true);

    await wrapper.setProps({ src: 'https://host/b.jpg' });
    // setProps already waits one tick; this further one leaves room for a second render set off by
    // the first.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('img.image-loading').exists()).toBe(true);
    expect(real().attributes('src')).toBe('https://host/b.jpg');
    await real().trigger('load');
    expect(wrapper.find('img.image-loading').exists()).toBe(false);
  });

  it('keeps its box and hands loading and priority to the real picture only', () => {
    const wrapper = mount(CloudinaryImageTag, {
      props: {
        src: 'https://host/a.jpg',
        width: 80,
        height: 80,
        loading: 'lazy',
        fetchpriority: 'high',
      },
    });
    // findAll answers in document order, so this also relies on the loading picture standing
    // before the real one.
    const [spinner, real] = wrapper.findAll('img');
    // Sizes go in as numbers but are compared as text, since DOM attributes are always strings.
    expect(real!.attributes()).toMatchObject({
      width: '80',
      height: '80',
      loading: 'lazy',
      fetchpriority: 'high',
    });
    // The empty alt marks the loading picture as decoration, which screen readers pass over.
    expect(spinner!.attributes()).toMatchObject({ width: '80', height: '80', alt: '' });
    expect(spinner!.attributes()).not.toHaveProperty('loading');
    // Without a loading prop the attribute must be absent altogether, not present and empty.
    expect(
      mount(CloudinaryImageTag, { props: { src: 'https://host/a.jpg' } })
        .get('img.cloudinary-image')
        .attributes(),
    ).not.toHaveProperty('loading');
  });

  it("resolves the app's own pictures against the page's base", () => {
    const wrapper = mount(CloudinaryImageTag, {
      props: { src: 'assets/images/default_item.jpg' },
    });
    // The base is "/" here, so the path gains a leading slash and no longer depends on how deep
    // the page's address is.
    expect(wrapper.get('img.cloudinary-image').attributes('src')).toBe(
      '/assets/images/default_item.jpg',
    );
  });
});

describe('custom-img-tag', () => {
  // Each row gives the record, how many brokenImage events are expected and the address left
  // afterwards. Only "under_review" hands the failure to the screen; a missing state or record
  // swaps in the default picture silently, and any other state, here "reviewed", does neither.
  it.each([
    ['under review: the screen handles it', { state: 'under_review' }, 1, 'https://host/u.jpg'],
    ['no state: the default picture', {}, 0, '/assets/images/default_user_image.jpg'],
    ['no record: the default picture', undefined, 0, '/assets/images/default_user_image.jpg'],
    ['another state: unchanged', { state: 'reviewed' }, 0, 'https://host/u.jpg'],
  ])('a broken picture, %s', async (_, record, handled, src) => {
    const wrapper = mount(CustomImgTag, { props: { src: 'https://host/u.jpg', record } });
    await wrapper.get('img').trigger('error');
    // emitted() gives undefined for an event that never fired, so the empty list stands in for a
    // count of 0.
    expect(wrapper.emitted('brokenImage') ?? []).toHaveLength(handled);
    expect(wrapper.get('img').attributes('src')).toBe(src);
  });

  it('decides by the state the record had when the picture was put on the page', async () => {
    const record = { state: 'under_review' };
    const wrapper = mount(CustomImgTag, { props: { src: 'https://host/u.jpg', record } });
    // Changed after mounting: a state read only when the error arrives would be "reviewed", and
    // then no event would be emitted, as the last row of the table above shows.
    record.state = 'reviewed';
    await wrapper.get('img').trigger('error');
    expect(wrapper.emitted('brokenImage')).toHaveLength(1);
  });
});
