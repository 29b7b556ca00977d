// What the start-up sequence hands every screen, and the typed way to take it.
import { inject, type Component, type InjectionKey, type ShallowRef } from 'vue';
import type { Translator } from '../i18n/translations';
import type { Ajax } from '../net/ajax-promise';
import type { RecordStore } from '../net/store/store';
import type { PinController } from '../session/pin-controller';
import type { Session } from '../session/session';
import type { AppServices } from './app-services';
import type { ApplicationRoute } from './application-route';
import type { StorePlatform } from './app-store-banner';
import type { FirstScreen } from './first-screen-pick';
import type { EnvironmentRecord } from '@dovalune/common/page-config';

export const environmentKey: InjectionKey<EnvironmentRecord> = Symbol('environment');
export const sessionKey: InjectionKey<Session> = Symbol('session');
export const storeKey: InjectionKey<RecordStore> = Symbol('store');
export const translatorKey: InjectionKey<Translator> = Symbol('translator');
export const ajaxKey: InjectionKey<Ajax> = Symbol('ajax');
export const applicationRouteKey: InjectionKey<ApplicationRoute> = Symbol('application route');
export const pinControllerKey: InjectionKey<PinController> = Symbol('PIN controller');
/** The services no first screen draws with, once they are built. */
export const appServicesKey: InjectionKey<Readonly<ShallowRef<AppServices | undefined>>> =
  Symbol('app services');
/** Signs out: the application controller's `logMeOut`. */
export const logMeOutKey: InjectionKey<() => void> = Symbol('sign-out');

/**
 * The prerendered screen the page showed as it loaded, which the app draws until it has routed
 * (the start page with its code once in), and the store the app-store banner points to when it
 * shows, with the banner's code once in.
 */
export const firstScreenKey: InjectionKey<{
  readonly screen?: FirstScreen;
  readonly startView?: Readonly<ShallowRef<Component | undefined>>;
  readonly banner?: StorePlatform;
  readonly bannerView?: Readonly<ShallowRef<Component | undefined>>;
}> = Symbol('first screen');

/** The provided value of `key`; a missing provider is a wiring fault, reported at once. */
export function injectRequired<T>(key: InjectionKey<T>): T {
  const value = inject(key);
  if (value === undefined) throw new Error(`Nothing provides ${String(key.description)}`);
  return value;
}

export const useEnvironment = () => injectRequired(environmentKey);
export const useSession = () => injectRequired(sessionKey);
export const useStore = () => injectRequired(storeKey);
export const useTranslator = () => injectRequired(translatorKey);
export const useAjax = () => injectRequired(ajaxKey);
export const useApplicationRoute = () => injectRequired(applicationRouteKey);
export const usePinController = () => injectRequired(pinControllerKey);
export const useLogMeOut = () => injectRequired(logMeOutKey);
export const useAppServices = () => injectRequired(appServicesKey);
export const useFirstScreen = () => injectRequired(firstScreenKey);
