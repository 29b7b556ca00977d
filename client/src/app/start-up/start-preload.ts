// The preload of the first screen leaves at once, beside the tables and the screen's code; the
// application route takes it up, with its failure rules, on the first navigation.
import { preloadData } from '../../session/preload';
import type { Core } from './create-core';
import type { FirstScreenStart } from './first-screen-start';
import type { ServerAccess } from './server-access';

export type Preload = (withPublicTypes?: boolean) => Promise<void>;

/** Starts one preload with the public types now; the first call asking for them takes it up. */
export function startedOnce(preloadNow: Preload): Preload {
  let started: Promise<void> | undefined = preloadNow(true);
  started.catch(() => undefined);
  return (withPublicTypes = false) => {
    const taken = withPublicTypes ? started : undefined;
    if (taken) started = undefined;
    return taken ?? preloadNow(withPublicTypes);
  };
}

export function startPreload(
  { session, record }: Core,
  { translator }: FirstScreenStart,
  { records, recordStore, ajax }: ServerAccess,
): Preload {
  // Signed in, it settles once its answers are in the store, as the screens read them there.
  return startedOnce(async (withPublicTypes = false) => {
    const language = translator.locale;
    await preloadData(
      { store: records.answersFromNow(), ajax, session, settings: record.APP, language },
      withPublicTypes,
    );
    if (session.authToken) await recordStore();
  });
}
