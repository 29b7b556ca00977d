// The one handler that turns every failure into a dialog (or a sign-out), with the flags that
// keep a burst of failures to one dialog. Start-up loads it with the first failure.
import type { Router } from 'vue-router';
import type { Translator } from '../i18n/translations';
import { networkUp } from '../messaging/network';
import { StoreError } from '../net/store/store-error';
import type { Session } from '../session/session';
import { markup, type MessageBox, type MessageBoxDialog } from '../ui/message-box';
import { onNoAnswerScreen, quotaExceededText } from './application-route';
import {
  failureCode,
  failureMessage,
  failureName,
  failureStatus,
  isModuleLoadFailure,
  isServerFault,
  routeFailureStatus,
} from './failure';
import type { Logger } from './logger';
import type { Settings } from '@dovalune/common/page-config';

export interface FailureDialogsDeps {
  router: Router;
  session: Pick<Session, 'isLoggedIn'>;
  translator: Pick<Translator, 'text' | 't'>;
  logger: Pick<Logger, 'error'>;
  alerts: Pick<MessageBox, 'alert'>;
  logMeOut: () => void;
  /** Keeps a screen's address for after the next sign-in (a token that ran out on it). */
  resumeAfterSignIn?: (location: string) => void;
  settings: Pick<Settings, 'IOS_APP_ID'>;
  page: Pick<Window, 'navigator'>;
  console?: Pick<Console, 'error'>;
}

export interface FailureDialogs {
  handleError(failure: unknown): void;
  /** A route's data loading failed. */
  routeError(failure: unknown): void;
  /** The dialogs went with the screen they were shown on: a later failure shows again. */
  screenLeft(): void;
  /** A no-answer screen shows: it says what the no-answer dialogs would, so they go. */
  noAnswerScreenShown(): void;
}

export function createFailureDialogs(deps: FailureDialogsDeps): FailureDialogs {
  const { router, session, translator, logger, alerts, page } = deps;
  const console = deps.console ?? globalThis.console;
  let isErrPopUpAlreadyShown = false;
  // The no-answer dialog of each kind on screen, which a no-answer screen takes the place of.
  const noAnswerDialogs = new Map<'offline' | 'server', MessageBoxDialog>();

  const showNoAnswerDialog = (kind: 'offline' | 'server', key: string) => {
    if (noAnswerDialogs.has(kind) || onNoAnswerScreen(router)) return;
    const dialog = alerts.alert(markup(translator.t(key)), () => noAnswerDialogs.delete(kind));
    noAnswerDialogs.set(kind, dialog);
  };

  const showOfflineDialog = (failure: unknown) => {
    if (noAnswerDialogs.has('offline')) return;
    if (!(failure instanceof StoreError)) logger.error(failure);
    showNoAnswerDialog('offline', 'offline_error');
  };

  // Online, yet no answer or a 5xx: the service is down, not the donor's network. Nothing is
  // left or cleared, so the donor tries the same step again once it answers.
  const showServerDialog = (failure: unknown) => {
    if (isServerFault(failure)) logger.error(failure);
    showNoAnswerDialog('server', 'server_unavailable_error');
  };

  const showGeneralDialog = (failure: unknown) => {
    logger.error(failure);
    if (isErrPopUpAlreadyShown) return;
    isErrPopUpAlreadyShown = true;
    alerts.alert(failureMessage(failure, translator.text('unexpected_error')), () => {
      isErrPopUpAlreadyShown = false;
    });
  };

  const handleError = (failure: unknown) => {
    try {
      const status = failureStatus(failure);
      if (!networkUp(page)) return showOfflineDialog(failure);
      if (failureName(failure) === 'QuotaExceededError') {
        logger.error(failure);
        alerts.alert(markup(quotaExceededText(translator, deps.settings)));
      } else if (status === 401) {
        // The token ran out: after signing in again the donor comes back to this screen, where
        // what they typed is kept.
        if (!session.isLoggedIn) return;
        deps.resumeAfterSignIn?.(router.currentRoute.value.fullPath);
        deps.logMeOut();
      } else if (status === 404) {
        logger.error(failure);
        alerts.alert(markup(translator.t('404_error')));
      } else if (status === 403) {
        logger.error(failure);
        alerts.alert(markup(translator.t('403_error')), deps.logMeOut);
      } else if (status === 0 || isServerFault(failure) || isModuleLoadFailure(failure)) {
        showServerDialog(failure);
      } else if (failureName(failure) === 'NotFoundError' && failureCode(failure) === 8) {
        // A media element that went away while it was being read: nothing the donor can do.
      } else {
        showGeneralDialog(failure);
      }
    } catch (fault) {
      console.error(fault);
    }
  };

  const routeError = (failure: unknown) => {
    try {
      const status = routeFailureStatus(failure);
      if (status === 403 || status === 404) {
        alerts.alert(markup(translator.t(`${status}_error`)), () => void router.push('/'));
      } else {
        handleError(failure);
      }
    } catch (fault) {
      console.error(fault);
    }
  };

  return {
    handleError,
    routeError,
    screenLeft() {
      // Closing runs no OK callback, so what the dialogs' callbacks would clear is cleared here.
      isErrPopUpAlreadyShown = false;
      noAnswerDialogs.clear();
    },
    noAnswerScreenShown() {
      for (const dialog of noAnswerDialogs.values()) dialog.close();
      noAnswerDialogs.clear();
    },
  };
}
