// What the first screen needs, started at once beside the translations instead of one after
// another: the screen's own code. The page itself holds the stylesheet it draws with.
import type { RouteComponent, Router } from 'vue-router';

type Lazy = () => Promise<unknown>;

/** Vue Router's own test: a function that is no component is a screen still to be loaded. */
const isLazy = (component: RouteComponent | Lazy): component is Lazy =>
  typeof component === 'function' &&
  !('displayName' in component || 'props' in component || '__vccOpts' in component);

/** Starts loading the screens the start address shows; routing later finds them loaded. */
export function prefetchFirstScreen(router: Router): void {
  const start = router.resolve(router.options.history.location);
  for (const record of start.matched) {
    for (const component of Object.values(record.components ?? {})) {
      // A failure shows when routing itself loads the screen.
      if (isLazy(component)) component().catch(() => undefined);
    }
  }
}

type PaintPage = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> &
  Partial<Pick<Window, 'requestIdleCallback'>>;

/** The longest wait for the page to fall idle once its first screen is drawn. */
export const IDLE_WAIT_MS = 1000;

/**
 * Settles once the first screen has reached the screen: the page has fallen idle after drawing
 * it (a screen's texts and pictures may take a few frames) and the frame after that has begun (a
 * frame's own scripts run before its paint is shown). What loads afterwards stays off the first
 * screen's way.
 */
export function afterPaint(page: PaintPage = window): Promise<void> {
  const nextFrame = (then: () => void) => page.requestAnimationFrame(() => page.setTimeout(then));
  return new Promise<void>((resolve) =>
    nextFrame(() => {
      if (page.requestIdleCallback) {
        page.requestIdleCallback(() => nextFrame(resolve), { timeout: IDLE_WAIT_MS });
      } else nextFrame(resolve);
    }),
  );
}
