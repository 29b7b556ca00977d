import type { Settings } from './page-config';

export interface ImageUrlOptions {
  /** Clockwise rotation in degrees; 0 adds no rotation. */
  angle?: number | null;
  /** Fill the box (cropping what sticks out) instead of fitting inside it. */
  crop?: boolean;
  width?: number;
  height?: number;
}

export const THUMBNAIL_SIZE = 120;

/**
 * The image host's delivery address of an uploaded image: the delivery base (`IMAGE_PATH`, the
 * account's image/upload root), one transformation component with its parameters in alphabetical
 * order as the host's own libraries write them, then the version and the public id with its
 * format. The id is "<version>/<public id>.<format>"; an id without "/" has no address.
 */
export function generateUrl(
  settings: Pick<Settings, 'IMAGE_PATH'>,
  id: string | null | undefined,
  { angle = 0, crop = false, width, height }: ImageUrlOptions = {},
): string | undefined {
  const slash = id ? id.indexOf('/') : -1;
  if (!id || slash < 0) return undefined;
  const version = id.slice(0, slash);
  const path = id.slice(slash + 1);
  const parameters = [
    angle ? `a_${angle}` : '',
    crop ? 'c_fill' : 'c_fit',
    'fl_progressive',
    height != null ? `h_${height}` : '',
    width != null ? `w_${width}` : '',
  ].filter(Boolean);
  // Each segment is encoded so an id can only name a file under the account's upload root.
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `${settings.IMAGE_PATH}/${parameters.join(',')}/v${encodeURIComponent(version)}/${encoded}`;
}

/** The 120 by 120 filled thumbnail of an id, on top of the given options. */
export function generateThumbnailUrl(
  settings: Pick<Settings, 'IMAGE_PATH'>,
  id: string | null | undefined,
  options: ImageUrlOptions = {},
): string | undefined {
  return generateUrl(settings, id, {
    ...options,
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    crop: true,
  });
}
