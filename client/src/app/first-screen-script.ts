// The page's inline head script, bundled by the build (`build/first-screens.ts`): it marks the
// prerendered first screen to show before the first paint.
import { markFirstScreen, pickFirstScreen } from './first-screen-pick';

declare const FIRST_SCREEN_PHONE: boolean;

markFirstScreen(document.documentElement, pickFirstScreen(window, { phone: FIRST_SCREEN_PHONE }));
