// The app's own pictures are written as "assets/images/…"; resolved against the page's base so
// they load from every screen address, however deep.
export function imageAsset(src: string): string {
  return src.startsWith('assets/') ? `${import.meta.env.BASE_URL}${src}` : src;
}

export const IMAGE_LOADING = 'assets/images/image-loading.gif';
