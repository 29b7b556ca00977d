// Where a navigation a guard refused is remembered: here until the PIN controller is built,
// then in the PIN controller, which replays it after sign-in.
import type { RouteLocationRaw } from 'vue-router';
import type { PinController } from '../../session/pin-controller';

type Remembering = Pick<PinController, 'attemptedTransition' | 'takeAttemptedTransition'>;

export interface RefusedNavigation extends Remembering {
  /** What was refused before the PIN controller was built, to hand to it. */
  readonly early: RouteLocationRaw | null;
}

export function createRefusedNavigation(
  pinController: () => Remembering | undefined,
  built: () => Remembering,
): RefusedNavigation {
  let early: RouteLocationRaw | null = null;
  return {
    get early() {
      return early;
    },
    get attemptedTransition() {
      const controller = pinController();
      return controller ? controller.attemptedTransition : early;
    },
    set attemptedTransition(location: RouteLocationRaw | null) {
      const controller = pinController();
      if (controller) controller.attemptedTransition = location;
      else early = location;
    },
    takeAttemptedTransition: () => built().takeAttemptedTransition(),
  };
}
