// The app's own pictures are written as "assets/images/…"; resolved against the page's base so
// they load from every screen address, however deep.
export function imageAsset(src: string): string {
  return src.startsWith('assets/') ? `${import.meta.env.BASE_URL}${src}` : src;
}

export const IMAGE_LOADING = 'assets/images/image-loading.gif';

/** Asks for a picture ahead of the element that shows it, once per address. */
export function preloadImage(page: Document, src: string): void {
  const links = page.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]');
  if ([...links].some((link) => link.getAttribute('href') === src)) return;
  const link = page.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  link.href = src;
  page.head.append(link);
}
