import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';
import type { Translator } from '../../i18n/translations';
import { useEnvironment, useTranslator } from '../injection';

dayjs.extend(relativeTime);
dayjs.extend(updateLocale);

export const REFRESH_INTERVAL_MS = 60_000;
/** Elements showing a relative time; their `datetime` attribute holds the moment. */
export const RELATIVE_TIME_SELECTOR = 'time.timeago[datetime]';

/** The date library's relative-time words for the current language, from the tables. */
export function relativeTimeWords(text: Translator['text']) {
  const unit = (suffix: string) => text(`time_ago.${suffix}`);
  const counted = (suffix: string) => `%d${unit(suffix)}`;
  const one = (suffix: string) => `1${unit(suffix)}`;
  return {
    future: '%s',
    past: '%s',
    s: unit('1m'),
    m: unit('1m'),
    mm: counted('m'),
    h: one('h'),
    hh: counted('h'),
    d: one('d'),
    dd: counted('d'),
    M: one('mth'),
    MM: counted('mths'),
    y: one('y'),
    yy: counted('y'),
  };
}

/** Rewrites every relative time on the page from its moment. */
export function refreshRelativeTimes(root: ParentNode): void {
  for (const element of root.querySelectorAll(RELATIVE_TIME_SELECTOR)) {
    const moment = element.getAttribute('datetime');
    if (moment) element.textContent = dayjs(moment).fromNow(true);
  }
}

let installed = false;

/**
 * Installs the words for the translator's language and, outside the "test" environment, keeps
 * the page's relative times current. Returns the function that stops the refresh.
 */
export function setUpRelativeTimes(
  translator: Translator,
  environment: string,
  root: ParentNode = document,
): () => void {
  installed = true;
  dayjs.updateLocale(dayjs.locale(), { relativeTime: relativeTimeWords(translator.text) });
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
 * For a component that draws a relative time: the first one drawn on the page sets them up, so a
 * start whose screens show none loads nothing of the date library.
 */
export function useRelativeTimes(): void {
  if (!installed) setUpRelativeTimes(useTranslator(), useEnvironment().environment);
}
