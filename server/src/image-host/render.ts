// Makes the picture a delivery address asks for from the stored original.
import sharp, { type Sharp } from 'sharp';
import { MAX_SIZE, TransformationError, type Crop, type Step } from './transformations';

/**
 * The most pixels a photo may have: phone cameras make at most about 50 megapixels. A small file
 * can declare far more, and decoding it would take gigabytes, so larger ones are never decoded.
 */
export const MAX_PIXELS = 50_000_000;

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
  return sharp(data, {
    raw: { width: info.width, height: info.height, channels: info.channels },
    limitInputPixels: MAX_PIXELS,
  });
}

export interface Size {
  width: number;
  height: number;
}

/** The size a step makes of a picture of `size`, as sharp computes it. */
function sizeAfter({ width, height }: Size, step: Step): Size {
  const turned = step.angle === 90 || step.angle === 270;
  const w = turned ? height : width;
  const h = turned ? width : height;
  if (step.width === undefined && step.height === undefined) return { width: w, height: h };
  if (step.width !== undefined && step.height !== undefined && step.crop !== 'fit') {
    return { width: step.width, height: step.height };
  }
  const scale = Math.min(
    step.width === undefined ? Infinity : step.width / w,
    step.height === undefined ? Infinity : step.height / h,
  );
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

const withinBounds = ({ width, height }: Size) => width <= MAX_SIZE && height <= MAX_SIZE;

/**
 * Refuses steps that would make a picture larger than MAX_SIZE on a side (a narrow photo resized
 * by width alone can grow tall), before any pixel is decoded. Answers whether the result, made
 * without any resizing step, still has to be brought within bounds.
 */
export function checkSteps(original: Size, steps: readonly Step[]): { shrink: boolean } {
  let size = original;
  let resized = false;
  for (const step of steps) {
    size = sizeAfter(size, step);
    const resizes = step.width !== undefined || step.height !== undefined;
    resized ||= resizes;
    if (resizes && !withinBounds(size)) {
      throw new TransformationError(
        `Invalid transformation: the result would exceed ${MAX_SIZE} pixels on a side`,
      );
    }
  }
  return { shrink: !resized && !withinBounds(size) };
}

/**
 * Always a new encoding of the pixels: what was stored beside or after the picture in the upload,
 * and its metadata (a photo's GPS position), never leave the host.
 */
export async function render(
  original: string,
  size: Size,
  steps: readonly Step[],
  extension: Extension,
): Promise<Buffer> {
  const { shrink } = checkSteps(size, steps);
  // Photos are shown the way up their camera recorded.
  let image = sharp(original, { limitInputPixels: MAX_PIXELS }).autoOrient();
  for (const [index, step] of steps.entries()) {
    if (index > 0) image = await settle(image);
    applyStep(image, step);
  }
  if (shrink) image.resize({ width: MAX_SIZE, height: MAX_SIZE, fit: 'inside' });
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
