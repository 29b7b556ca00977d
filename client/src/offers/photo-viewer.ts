// The full-screen photo viewer (PhotoSwipe), loaded only when a gallery is first opened.
import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions, SlideData } from 'photoswipe';

export interface ViewerPhoto {
  /** The full-size photo. */
  src: string;
  /** The thumbnail shown while the photo loads. */
  msrc?: string;
}

/**
 * The same settings for every gallery. PhotoSwipe draws no thumbnail strip; without looping its
 * previous and next arrows hide at the first and last photo. Its swipe to the next photo goes by
 * distance or speed with no pixel setting, so the 50-pixel threshold is its own default rule.
 */
export const VIEWER_OPTIONS: Partial<PhotoSwipeOptions> = {
  loop: false,
  bgClickAction: false,
  counter: true,
  arrowKeys: true,
  pinchToClose: true,
  closeOnVerticalDrag: true,
};

// PhotoSwipe lays a slide out by its size, which the image host's addresses do not carry.
const FALLBACK_SIZE = { width: 800, height: 800 };

export function measurePhoto(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const probe = new window.Image();
    probe.onload = () =>
      resolve(
        probe.naturalWidth > 0
          ? { width: probe.naturalWidth, height: probe.naturalHeight }
          : FALLBACK_SIZE,
      );
    probe.onerror = () => resolve(FALLBACK_SIZE);
    probe.src = src;
  });
}

export interface ViewerDeps {
  load?: () => Promise<typeof PhotoSwipe>;
  measure?: typeof measurePhoto;
}

const loadPhotoSwipe = async () => {
  const [viewer] = await Promise.all([import('photoswipe'), import('photoswipe/style.css')]);
  return viewer.default;
};

/** Opens the photos full screen at `index`; resolves with the open viewer. */
export async function openViewer(
  photos: readonly ViewerPhoto[],
  index: number,
  { load = loadPhotoSwipe, measure = measurePhoto }: ViewerDeps = {},
): Promise<PhotoSwipe> {
  const [Viewer, sizes] = await Promise.all([
    load(),
    Promise.all(photos.map((photo) => measure(photo.src))),
  ]);
  const dataSource: SlideData[] = photos.map((photo, at) => ({ ...photo, ...sizes[at] }));
  const viewer = new Viewer({ ...VIEWER_OPTIONS, dataSource, index });
  viewer.init();
  return viewer;
}
