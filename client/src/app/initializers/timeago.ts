import type { Translator } from '../../i18n/translations';
import { readDate } from '../../ui/formatters/read-date';
import { relativeTime } from '../../ui/formatters/relative-time';
import { useEnvironment, useTranslator } from '../injection';

export const REFRESH_INTERVAL_MS = 60_000;
/** Elements showing a relative time; their `datetime` attribute holds the moment. */
export const RELATIVE_TIME_SELECTOR = 'time.timeago[datetime]';

/** The lookup of the page's language, once relative times are set up. */
let words: Translator['text'] | undefined;

/** A moment's relative time in the page's language ("5m", "5分鐘"). */
export function timeAgo(moment: Date): string {
  if (!words) throw new Error('Relative times are not set up');
  return relativeTime(moment, words);
}

/** Rewrites every relative time on the page from its moment. */
export function refreshRelativeTimes(root: ParentNode): void {
  for (const element of root.querySelectorAll(RELATIVE_TIME_SELECTOR)) {
    const moment = readDate(element.getAttribute('datetime'));
    if (moment) element.textContent = timeAgo(moment);
  }
}

/**
 * Takes the words from the translator's language and, outside the "test" environment, keeps
 * the page's relative times current. Returns the function that stops the refresh.
 */
export function setUpRelativeTimes(
  translator: Translator,
  environment: string,
  root: ParentNode = document,
): () => void {
  words = translator.text;
  if (environment === 'test') return () => undefined;
  let timer: ReturnType<typeof setTimeout>;
  const tick = () => {
    refreshRelativeTimes(root);
    timer = setTimeout(tick, REFRESH_INTERVAL_MS);
  };
  timer = setTimeout(tick, REFRESH_INTERVAL_MS);
  return () => clearTimeout(timer);
}

/**
 * For a component that draws a relative time: the first one drawn on the page sets them up, so
 * a page whose screens show none keeps no refresh running.
 */
export function useRelativeTimes(): void {
  if (!words) setUpRelativeTimes(useTranslator(), useEnvironment().environment);
}
