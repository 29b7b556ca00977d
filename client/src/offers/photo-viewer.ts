// Opening photos full screen. The viewer's own code loads with the first opening, under the
// loading overlay; the galleries render it, so it leaves the page with them.
import { h, shallowRef, type Component, type FunctionalComponent } from 'vue';
import type { Image } from '../models/image';
import type { Item } from '../models/item';
import { useLoading } from '../ui/ui-injection';
import { imageAsset } from './image-asset';

export interface ViewerPhoto {
  /** The full-size photo. */
  src: string;
  /** The thumbnail shown while the photo loads. */
  msrc?: string;
}

/** An item's photos as the viewer shows them: its display photo first, then the others. */
export function itemPhotos(item: Item): [ViewerPhoto, ...ViewerPhoto[]] {
  const fallback = item.displayImageUrl;
  const photo = (image?: Image) => ({
    src: imageAsset(image?.imageUrl ?? fallback),
    msrc: imageAsset(image?.thumbImageUrl ?? fallback),
  });
  const shown = item.displayImage;
  return [photo(shown), ...item.images.filter((image) => image !== shown).map(photo)];
}

interface OpenGallery {
  viewer: Component;
  photos: readonly ViewerPhoto[];
  start: number;
  /** Takes the focus back when the viewer closes. */
  opener: HTMLElement | null;
}

const loadViewer = async (): Promise<Component> =>
  (await import('./photo-viewer-dialog.vue')).default;

export function usePhotoViewer() {
  const loading = useLoading();
  const open = shallowRef<OpenGallery | null>(null);

  async function show(photos: readonly ViewerPhoto[], start: number, opener: HTMLElement | null) {
    const viewer = await loading.during(loadViewer());
    open.value = { viewer, photos, start, opener };
  }

  /** Where the gallery puts the open viewer. */
  const PhotoViewer: FunctionalComponent = () => {
    if (!open.value) return null;
    const { viewer, ...props } = open.value;
    return h(viewer, { ...props, onClose: () => (open.value = null) });
  };

  return { show, PhotoViewer };
}
