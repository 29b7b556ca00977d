// Delivery transformations as written in an address: each path segment is one step of
// comma-separated "<key>_<value>" parameters, and steps apply one after another.
export type Crop = 'fill' | 'fit' | 'scale';

export interface Step {
  crop?: Crop;
  width?: number;
  height?: number;
  /** Clockwise, a multiple of 90 in 0–270. */
  angle?: number;
  progressive?: boolean;
  /** Undefined, like "auto", leaves the encoder's default. */
  quality?: number;
}

/** Answered as a bad request. */
export class TransformationError extends Error {
  readonly statusCode = 400;
}

/** Larger sizes would let one address make the server build huge pictures. */
export const MAX_SIZE = 4000;

/** The client asks for one step; each further one costs a full decode and resize. */
export const MAX_STEPS = 3;

const CROPS: readonly string[] = ['fill', 'fit', 'scale'];

function integer(text: string, min: number, max: number, what: string): number {
  const value = /^-?\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) {
    throw new TransformationError(`Invalid ${what} ${text}: expected ${min} to ${max}`);
  }
  return value;
}

function parseStep(segment: string): Step {
  const step: Step = {};
  const seen = new Set<string>();
  for (const component of segment.split(',')) {
    const match = /^([a-z]+)_(.+)$/.exec(component);
    const [, key = '', value = ''] = match ?? [];
    if (!match || seen.has(key))
      throw new TransformationError(`Invalid transformation ${component}`);
    seen.add(key);
    switch (key) {
      case 'c':
        if (!CROPS.includes(value)) throw new TransformationError(`Invalid crop mode ${value}`);
        step.crop = value as Crop;
        break;
      case 'w':
        step.width = integer(value, 1, MAX_SIZE, 'width');
        break;
      case 'h':
        step.height = integer(value, 1, MAX_SIZE, 'height');
        break;
      case 'a': {
        const angle = integer(value, -360, 360, 'angle');
        if (angle % 90) throw new TransformationError(`Invalid angle ${value}: a multiple of 90`);
        step.angle = (angle + 360) % 360;
        break;
      }
      case 'fl':
        if (value !== 'progressive') throw new TransformationError(`Invalid flag ${value}`);
        step.progressive = true;
        break;
      case 'q':
        if (value !== 'auto') step.quality = integer(value, 1, 100, 'quality');
        break;
      default:
        throw new TransformationError(`Invalid transformation ${component}`);
    }
  }
  return step;
}

export function parseTransformations(segments: readonly string[]): Step[] {
  if (segments.length > MAX_STEPS) {
    throw new TransformationError(`Invalid transformation: at most ${MAX_STEPS} steps`);
  }
  return segments.map(parseStep);
}

/** One text per distinct result, whatever the order the parameters were written in. */
export function canonicalText(steps: readonly Step[]): string {
  return JSON.stringify(
    steps.map(({ crop, width, height, angle, progressive, quality }) => [
      crop ?? null,
      width ?? null,
      height ?? null,
      angle || null,
      progressive ?? false,
      quality ?? null,
    ]),
  );
}
