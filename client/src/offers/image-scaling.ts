// Photos are scaled on the device before they travel: a phone picture of several megabytes
// becomes a JPEG that fits within 800 by 800 pixels.
export const MAX_UPLOAD_SIDE = 800;
const JPEG_QUALITY = 0.9;

export interface Bitmap {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface ScalingPlatform {
  /** Decodes the picture with its recorded orientation applied. */
  decode(file: Blob): Promise<Bitmap>;
  /** Draws the picture at the given size and encodes it as JPEG. */
  encodeJpeg(bitmap: Bitmap, width: number, height: number, quality: number): Promise<Blob>;
}

/** The size a picture is sent at, or none when it already fits. */
export function scaledSize(width: number, height: number, max = MAX_UPLOAD_SIDE) {
  if (width <= max && height <= max) return undefined;
  const factor = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

const decode = (file: Blob) => createImageBitmap(file, { imageOrientation: 'from-image' });

/** Scaling on the page's own canvas, where no offscreen one is to be had. */
export const browserScaling: ScalingPlatform = {
  decode,
  encodeJpeg(bitmap, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('No 2D canvas on this device'));
    context.drawImage(bitmap as ImageBitmap, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  },
};

/** Scaling on an offscreen canvas, as a worker does it. */
export const offscreenScaling: ScalingPlatform = {
  decode,
  encodeJpeg(bitmap, width, height, quality) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('No 2D canvas on this device'));
    context.drawImage(bitmap as ImageBitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  },
};

/**
 * The file to send for a picked photo: scaled down to fit when it is larger, otherwise the file
 * itself, untouched. A picture the browser cannot decode is sent as it is; the image host judges.
 */
export async function fitForUpload(
  file: File,
  platform: ScalingPlatform = browserScaling,
): Promise<File> {
  let bitmap: Bitmap;
  try {
    bitmap = await platform.decode(file);
  } catch {
    return file;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height);
    if (!size) return file;
    const blob = await platform.encodeJpeg(bitmap, size.width, size.height, JPEG_QUALITY);
    const name = file.name.replace(/\.[^./]*$/, '') || 'photo';
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
