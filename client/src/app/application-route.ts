import type { Router } from 'vue-router';
import { preloadData, type PreloadDeps } from '../session/preload';

/**
 * The root of every navigation: the first one waits for the preload, later ones go straight
 * through.
 */
export function installApplicationRoute(router: Router, deps: PreloadDeps): void {
  let preloaded: Promise<void> | undefined;
  router.beforeEach(async () => {
    preloaded ??= preloadData(deps);
    await preloaded;
  });
}
