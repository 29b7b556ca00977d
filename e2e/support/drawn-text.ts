// What a reader of each language would take for text put together by a program, found in what a
// page draws: its `innerText`, and the text on either side of its links and buttons.
import type { Page } from 'playwright-core';

const HAN = '\\u3400-\\u9fff\\uf900-\\ufaff';
/** Full-width punctuation and forms: （）：，。！？「」、… */
const FULL_WIDTH = '\\u3000-\\u303f\\uff01-\\uff0f\\uff1a-\\uff20\\uff3b-\\uff40\\uff5b-\\uff65';
const SPACE = '[ \\u00a0]+';

/** Each rule: what a reader sees, and where in the text it is. */
const RULES: readonly [string, RegExp][] = [
  [
    'half-width punctuation beside a Chinese character',
    new RegExp(`[${HAN}][:(),;!?]|[${HAN}]\\.(?!\\d)|[:(),;!?.][${HAN}]`, 'g'),
  ],
  // "編輯相片 (1)": the English bracket and its space, where Chinese writes "（1）". Chinese data
  // on an English screen ("沙田正街 (Collection address)") is not one.
  [
    'a half-width bracket after a Chinese character',
    new RegExp(`[${HAN}]${SPACE}\\((?=[\\d${HAN}])`, 'g'),
  ],
  [
    'a space between two Chinese characters',
    new RegExp(`[${HAN}${FULL_WIDTH}]${SPACE}(?=[${HAN}${FULL_WIDTH}])`, 'g'),
  ],
  [
    'a space beside full-width punctuation',
    new RegExp(`[${FULL_WIDTH}]${SPACE}|${SPACE}(?=[${FULL_WIDTH}])`, 'g'),
  ],
  // "items.What we receive", "code.You can": a sentence run into the next.
  ['an English sentence joined to the next', /[a-z]{2,}[.!?:,;][A-Z][a-z]/g],
  // "codeYou can ask": a word run into the next, however the two were drawn.
  ['an English word joined to the next', /[a-z]{2,}[A-Z][a-z]{2,}/g],
  // "offer.status.draft", "try_again": a text whose table was not there when it was drawn.
  [
    'a text key in place of its text',
    /(?<![\w@/.:-])[a-z][a-z0-9]*(?:_[a-z0-9]+)*(?:\.[a-z0-9_]+)*(?:_[a-z0-9]+|\.[a-z0-9_]+)(?![\w@/.-])/g,
  ],
];

/** Names that are written as one word on purpose. */
const BRAND_NAMES = /GoGoVan|Dovalune\.HK/g;

/** One finding: the screen, the rule and the text around it. */
export interface TextFault {
  screen: string;
  rule: string;
  around: string;
}

const around = (text: string, at: number, length: number) =>
  text
    .slice(Math.max(0, at - 12), at + length + 12)
    .replace(/\s*\n\s*/g, ' ⏎ ')
    .trim();

/** The faults of a drawn text, as a reader sees them. */
export function textFaults(screen: string, text: string): TextFault[] {
  const readable = text.replace(BRAND_NAMES, (name) => name.replace(/\S/g, 'x'));
  return RULES.flatMap(([rule, pattern]) =>
    [...readable.matchAll(pattern)].map((match) => ({
      screen,
      rule,
      around: around(text, match.index, match[0].length),
    })),
  );
}

/**
 * What the page draws, and the text on each side of every visible link and button within its
 * block: a letter of a word that runs into a letter of the link is a join no reader expects.
 */
export function drawnText(page: Page): Promise<{ text: string; joins: string[] }> {
  return page.evaluate(() => {
    const visible = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    const inline = (element: Element) => {
      const display = getComputedStyle(element).display;
      return display.startsWith('inline') || display === 'contents';
    };
    /** The box whose lines a node's text runs in. */
    const lineBox = (node: Node): Element => {
      let at = node.parentElement;
      while (at && at !== document.body && inline(at)) at = at.parentElement;
      return at ?? document.body;
    };
    /** The visible text of the element's line box before, inside and after the element. */
    const sides = (element: Element) => {
      const box = lineBox(element);
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      let before = '';
      let inside = '';
      let after = '';
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !visible(parent)) continue;
        // A line break, and another control beside this one, part words as a space would.
        const other = parent.closest('a[href], button, [role=button]');
        const text =
          node.nodeName === 'BR' || (other && !element.contains(other))
            ? '\n'
            : node.nodeType === Node.TEXT_NODE
              ? (node.textContent ?? '')
              : '';
        if (element.contains(node)) inside += text;
        else if (lineBox(node) !== box) continue;
        else if (element.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_PRECEDING)
          before += text;
        else after += text;
      }
      return { before, inside: inside.trim(), after };
    };
    // Latin words and numbers need a space or a mark between them; Chinese beside a link does not.
    const latin = /[A-Za-z0-9]/;
    const joins: string[] = [];
    for (const element of document.querySelectorAll('a[href], button, [role=button]')) {
      // Only a link or button inside a line of text has words on either side.
      if (!visible(element) || !inline(element)) continue;
      if (element.parentElement?.closest('a[href], button')) continue;
      const { before, inside, after } = sides(element);
      if (!inside) continue;
      if (latin.test(before.at(-1) ?? '') && latin.test(inside[0] ?? ''))
        joins.push(`${before.slice(-15)}[${inside}]`);
      if (latin.test(inside.at(-1) ?? '') && latin.test(after[0] ?? ''))
        joins.push(`[${inside}]${after.slice(0, 15)}`);
    }
    return { text: document.body.innerText, joins };
  });
}
