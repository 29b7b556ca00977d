// The logger and the two ways the app speaks to the donor outside a screen: dialogs and the
// loading overlay.
import { createLoading, type Loading } from '../../ui/loading';
import { createMessageBox, type MessageBox } from '../../ui/message-box';
import { loadingKey, messageBoxKey } from '../../ui/ui-injection';
import { createErrorCollector } from '../error-collector';
import { afterPaint } from '../first-screen';
import { createLogger, type Logger } from '../logger';
import type { Core } from './create-core';
import type { FirstScreenStart } from './first-screen-start';

export interface Reporting {
  /** Settles once the first screen is drawn: what it does not need loads after it. */
  firstScreen: Promise<void>;
  logger: Logger;
  messageBox: MessageBox;
  loading: Loading;
}

export function createReporting(
  { app, router, session, record }: Core,
  { translator }: FirstScreenStart,
): Reporting {
  const firstScreen = router.isReady().then(() => afterPaint());
  const logger = createLogger({
    collector: createErrorCollector(record.APP, record.environment, { firstScreen }),
    session,
    environment: record.environment,
    settings: record.APP,
  });
  const messageBox = createMessageBox({ translator });
  const loading = createLoading({
    messageBox,
    logger,
    translator,
    reload: () => window.location.reload(),
  });
  app.provide(messageBoxKey, messageBox).provide(loadingKey, loading);
  return { firstScreen, logger, messageBox, loading };
}
