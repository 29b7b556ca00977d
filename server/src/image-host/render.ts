// Makes the picture a delivery address asks for from the stored original.
import sharp, { type Sharp } from 'sharp';
import type { Crop, Step } from './transformations';

/** Address extensions that can be delivered, with their encoder and content type. */
export const OUTPUT_FORMATS = {
  jpg: { encoder: 'jpeg', type: 'image/jpeg' },
  jpeg: { encoder: 'jpeg', type: 'image/jpeg' },
  png: { encoder: 'png', type: 'image/png' },
  webp: { encoder: 'webp', type: 'image/webp' },
  gif: { encoder: 'gif', type: 'image/gif' },
} as const;
export type Extension = keyof typeof OUTPUT_FORMATS;

export const isExtension = (text: string): text is Extension => Object.hasOwn(OUTPUT_FORMATS, text);

const FIT: Record<Crop, 'cover' | 'inside' | 'fill'> = {
  fill: 'cover',
  fit: 'inside',
  scale: 'fill',
};

// Turning before resizing makes the asked size that of the turned photo.
function applyStep(image: Sharp, { crop, width, height, angle }: Step): Sharp {
  if (angle) image.rotate(angle);
  if (width !== undefined || height !== undefined) {
    image.resize({ width, height, fit: FIT[crop ?? 'scale'] });
  }
  return image;
}

/** One pipeline resizes once, so every step but the last is made into pixels first. */
async function settle(image: Sharp): Promise<Sharp> {
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
}

export async function render(
  original: string,
  steps: readonly Step[],
  extension: Extension,
): Promise<Buffer> {
  // Photos are shown the way up their camera recorded.
  let image = sharp(original).autoOrient();
  for (const [index, step] of steps.entries()) {
    if (index > 0) image = await settle(image);
    applyStep(image, step);
  }
  const progressive = steps.some((step) => step.progressive);
  const quality = steps.findLast((step) => step.quality !== undefined)?.quality;
  switch (OUTPUT_FORMATS[extension].encoder) {
    case 'jpeg':
      image.jpeg({ progressive, quality });
      break;
    case 'png':
      image.png({ progressive });
      break;
    case 'webp':
      image.webp({ quality });
      break;
    case 'gif':
      image.gif({ progressive });
      break;
  }
  return image.toBuffer();
}
