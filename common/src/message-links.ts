// Links inside message texts. A reviewer writes a placeholder ("[book now|transport_page]") that
// `convertBody` turns into a link when the message is stored; when a body is shown, `parseBody`
// neutralises every tag and makes only the two kinds of link the convertor writes live again.
// Shared because reviewers' messages are converted on the server and shown by the client.

const LINE_BREAK = /\r\n|\n|\r/g;

export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const NEUTRALISED_LINK = /&lt;a href=([^>]*?)>([\s\S]*?)&lt;\/a\s*>/;
const UNSAFE_TARGET = /[\s"'<>`]/;

function unquote(target: string): string {
  const first = target.charAt(0);
  if (target.length >= 2 && (first === '"' || first === "'") && target.endsWith(first)) {
    return target.slice(1, -1);
  }
  return target;
}

/**
 * A path on this site that leads to a plan-delivery screen. "//host" and "/\host" name another
 * host in a browser, and an entity ("&#47;") can spell either inside an attribute, so a target
 * holding a backslash or "&", or starting with two slashes, stays text.
 */
function isPlanDeliveryPath(target: string): boolean {
  return (
    target.startsWith('/') &&
    !target.startsWith('//') &&
    !/[\\&]/.test(target) &&
    target.includes('/plan_delivery')
  );
}

function isLiveTarget(target: string, surveyUrl: string): boolean {
  if (UNSAFE_TARGET.test(target)) return false;
  return isPlanDeliveryPath(target) || (surveyUrl !== '' && target.startsWith(surveyUrl));
}

/**
 * The display form of a stored body, as markup: "<br>" becomes a line break, every "<" is
 * neutralised, and then only the first link, when it leads to a plan-delivery screen or the
 * donor survey, is made live again with its target and nothing else.
 */
export function parseBody(body: string | null | undefined, surveyUrl: string): string {
  const text = (body ?? '').replace(/<br>/g, '\n').replace(/</g, '&lt;');
  const link = NEUTRALISED_LINK.exec(text);
  if (!link) return text;
  const target = unquote(link[1] ?? '');
  if (!isLiveTarget(target, surveyUrl)) return text;
  return (
    text.slice(0, link.index) +
    `<a href="${target}">${link[2] ?? ''}</a>` +
    text.slice(link.index + link[0].length)
  );
}

/** The first "[label|kind]" of an escaped body: the bracketed text, its label and kind. */
function firstPlaceholder(text: string) {
  const open = text.indexOf('[');
  const close = text.indexOf(']');
  if (open < 0 || close < open) return undefined;
  const inner = text.slice(open + 1, close);
  const bar = inner.indexOf('|');
  if (bar < 0) return undefined;
  return { inner, label: inner.slice(0, bar), kind: inner.slice(bar + 1).trim() };
}

/** Turns a plain body into markup with its first link placeholder made a link. */
export function convertBody(body: string, offerId: string, surveyUrl: string): string {
  const text = escapeMarkup(body.trim()).replace(LINE_BREAK, '<br>');
  const placeholder = firstPlaceholder(text);
  if (!placeholder) return text;
  const id = encodeURIComponent(offerId);
  const target =
    placeholder.kind === 'transport_page'
      ? `/offers/${id}/plan_delivery`
      : placeholder.kind === 'feedback_form' && surveyUrl
        ? `${surveyUrl}${id}`
        : undefined;
  if (!target) return text;
  return text.replace(`[${placeholder.inner}]`, `<a href='${target}'>${placeholder.label}</a>`);
}
