// What the pointers on a full-screen photo mean: a sideways swipe goes to the neighbouring photo,
// a long enough vertical drag or a pinch inwards closes, a pinch outwards zooms and a drag then
// moves the zoomed photo about. Plain logic, so the viewer only forwards pointer events.

/** Pixels a sideways swipe must cover to change the photo. */
export const SWIPE_THRESHOLD = 50;
/** Share of the screen's height a vertical drag must cover to close the viewer. */
export const CLOSE_DRAG_SHARE = 0.2;
/** A pinch ending below this share of the fitted size closes the viewer. */
export const PINCH_CLOSE_SCALE = 0.6;
export const MAX_ZOOM = 4;

export type GestureEnd = 'next' | 'previous' | 'close' | null;

/** Where the photo is drawn now: moved by `x`, `y` pixels and scaled from its fitted size. */
export interface PhotoPose {
  x: number;
  y: number;
  scale: number;
}

export interface Size {
  width: number;
  height: number;
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export class PhotoGestures {
  private readonly pointers = new Map<number, Point>();
  private readonly origins = new Map<number, Point>();
  /** After a pinch, the fingers left on the screen move nothing until all are lifted. */
  private settled = false;
  private zoom = 1;
  private pan: Point = { x: 0, y: 0 };

  constructor(private readonly screen: () => Size) {}

  get active(): boolean {
    return this.pointers.size > 0;
  }

  get zoomed(): boolean {
    return this.zoom > 1;
  }

  down(id: number, x: number, y: number): void {
    if (this.zoomed && this.pointers.size === 1 && !this.settled) {
      const { x: panX, y: panY } = this.pose();
      this.pan = { x: panX, y: panY };
    }
    this.pointers.set(id, { x, y });
    // A second finger turns a drag into a pinch, measured from where both fingers are now.
    this.origins.clear();
    for (const [key, point] of this.pointers) this.origins.set(key, point);
  }

  /** Answers whether the pose changed. */
  move(id: number, x: number, y: number): boolean {
    if (!this.pointers.has(id)) return false;
    this.pointers.set(id, { x, y });
    return !this.settled;
  }

  up(id: number): GestureEnd {
    if (!this.pointers.has(id)) return null;
    const pose = this.pose();
    const pinching = this.pointers.size >= 2;
    const moved = this.drag();
    this.pointers.delete(id);
    this.origins.delete(id);
    if (this.settled) {
      if (this.pointers.size === 0) this.settled = false;
      return null;
    }
    if (pinching) {
      this.settled = true;
      if (pose.scale < PINCH_CLOSE_SCALE) return 'close';
      this.zoom = clamp(pose.scale, 1, MAX_ZOOM);
      this.pan = this.zoom > 1 ? this.clampPan(this.pan) : { x: 0, y: 0 };
      return null;
    }
    if (this.zoomed) {
      this.pan = { x: pose.x, y: pose.y };
      return null;
    }
    const across = Math.abs(moved.x);
    const down = Math.abs(moved.y);
    if (across >= down && across >= SWIPE_THRESHOLD) return moved.x < 0 ? 'next' : 'previous';
    if (down > across && down >= this.screen().height * CLOSE_DRAG_SHARE) return 'close';
    return null;
  }

  /** A pointer the browser took over (a system gesture): its move is undone. */
  cancel(id: number): void {
    this.pointers.delete(id);
    this.origins.delete(id);
    if (this.pointers.size === 0) this.settled = false;
  }

  /** A new photo starts fitted and unmoved. */
  reset(): void {
    this.pointers.clear();
    this.origins.clear();
    this.settled = false;
    this.zoom = 1;
    this.pan = { x: 0, y: 0 };
  }

  pose(): PhotoPose {
    if (this.pointers.size >= 2 && !this.settled) {
      const [a, b] = [...this.pointers].map(([id, point]) => ({
        point,
        origin: this.origins.get(id) ?? point,
      }));
      const before = a && b ? distance(a.origin, b.origin) : 0;
      const now = a && b ? distance(a.point, b.point) : 0;
      const scale = before > 0 ? (this.zoom * now) / before : this.zoom;
      return { ...this.pan, scale: Math.min(scale, MAX_ZOOM) };
    }
    const moved = this.settled ? { x: 0, y: 0 } : this.drag();
    if (this.zoomed) {
      return {
        ...this.clampPan({ x: this.pan.x + moved.x, y: this.pan.y + moved.y }),
        scale: this.zoom,
      };
    }
    return { x: moved.x, y: moved.y, scale: 1 };
  }

  /** How far the one pointer down has moved. */
  private drag(): Point {
    const [only] = this.pointers;
    if (!only || this.pointers.size !== 1) return { x: 0, y: 0 };
    const [id, point] = only;
    const origin = this.origins.get(id) ?? point;
    return { x: point.x - origin.x, y: point.y - origin.y };
  }

  /** A zoomed photo may move until its edge reaches the screen's edge. */
  private clampPan(pan: Point): Point {
    const { width, height } = this.screen();
    const reachX = ((this.zoom - 1) * width) / 2;
    const reachY = ((this.zoom - 1) * height) / 2;
    return { x: clamp(pan.x, -reachX, reachX), y: clamp(pan.y, -reachY, reachY) };
  }
}
