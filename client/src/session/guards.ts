import type { RouteLocationRaw, Router } from 'vue-router';
import { isOffline } from '../app/failure';
import type { Session } from './session';

export interface GuardDeps {
  session: Pick<Session, 'isLoggedIn' | 'currentUser'>;
  pinController: {
    attemptedTransition: RouteLocationRaw | null;
    takeAttemptedTransition(): RouteLocationRaw | null;
  };
  /** The application route's preload with its failure rules. */
  loadDataStore: () => Promise<void>;
  /** The preload without the public types, failing with the first failure. */
  preload: () => Promise<void>;
  routeError: (failure: unknown) => void;
  /** Where a load that got no answer leads: offline, or the service not answering. */
  noAnswerScreen: () => RouteLocationRaw;
  /** The device's start hook, run once the data is in, whether it all arrived or not. */
  appLoad: () => void;
  /** The application controller's sign-in wiring: connects the live-update channel. */
  logMeIn: () => void;
}

/**
 * Who may enter which screen: guarded screens send a signed-out visitor to sign in and remember
 * where they were going; sign-in screens send a signed-in visitor on to the offers list.
 */
export function installGuards(router: Router, deps: GuardDeps): void {
  router.beforeEach((to) => {
    if (to.matched.some((route) => route.meta.requiresAuth) && !deps.session.isLoggedIn) {
      deps.pinController.attemptedTransition = to.fullPath;
      return { name: 'login' };
    }
    if (to.meta.sessionOnly && deps.session.isLoggedIn) {
      if (deps.session.currentUser) return '/offers';
      void deps.loadDataStore();
    }
    return true;
  });

  router.beforeEach(async (to) => {
    if (to.name !== 'post_login') return true;
    deps.logMeIn();
    try {
      await deps.preload();
    } catch (failure) {
      deps.appLoad();
      if (isOffline(failure)) return deps.noAnswerScreen();
      deps.routeError(failure);
      return false;
    }
    deps.appLoad();
    return deps.pinController.takeAttemptedTransition() ?? '/offers';
  });
}
