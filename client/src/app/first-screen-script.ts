// The page's inline head script, bundled by the build (`build/first-screens.ts`): it marks the
// prerendered first screen to show before the first paint, and starts the app after it. The
// page's body ends with a call of `show`, which puts the marked screen in.
import { readEnvironment } from './environment';
import {
  keepLanguageChoice,
  markFirstScreen,
  pickFirstScreen,
  showMarkedFirstScreen,
  startAfterFirstPaint,
} from './first-screen-pick';

declare const FIRST_SCREEN_PHONE: boolean;
declare const FIRST_SCREEN_ENTRY: string;

markFirstScreen(document.documentElement, pickFirstScreen(window, { phone: FIRST_SCREEN_PHONE }));
keepLanguageChoice(window, () => readEnvironment(document).environment);
startAfterFirstPaint(window, FIRST_SCREEN_ENTRY);

export const show = () => showMarkedFirstScreen(document);
