import { describe, expect, it } from 'vitest';
import type { RouteLocationRaw } from 'vue-router';
import { createRefusedNavigation } from './refused-navigation';

function pinController() {
  const controller = {
    attemptedTransition: null as RouteLocationRaw | null,
    // Taking reads and clears in one step, so a location can be replayed once at most.
    takeAttemptedTransition() {
      const taken = controller.attemptedTransition;
      controller.attemptedTransition = null;
      return taken;
    },
  };
  return controller;
}

describe('a navigation refused during start-up', () => {
  it('is kept until the PIN controller is built, which is then the one place it lives', () => {
    const controller = pinController();
    let built = false;
    // The first lookup may answer undefined, which selects the early slot; the second must deliver
    // a controller or throw.
    const refused = createRefusedNavigation(
      () => (built ? controller : undefined),
      () => {
        if (!built) throw new Error('not built');
        return controller;
      },
    );
    refused.attemptedTransition = '/offers';
    expect(refused.early).toBe('/offers');
    expect(refused.attemptedTransition).toBe('/offers');
    expect(() => refused.takeAttemptedTransition()).toThrow('not built');

    // The services hand the early one to the controller they build.
    built = true;
    // createRefusedNavigation does not copy the early location across itself, so the test plays
    // the builder's part.
    controller.attemptedTransition = refused.early;
    refused.attemptedTransition = '/offers/7';
    expect(controller.attemptedTransition).toBe('/offers/7');
    expect(refused.takeAttemptedTransition()).toBe('/offers/7');
    // Taken, it is gone: the early one does not come back.
    expect(refused.attemptedTransition).toBeNull();
  });
});
