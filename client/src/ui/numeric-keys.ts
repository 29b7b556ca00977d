// The key rules of the numeric input: digits and the keys that edit or move, nothing else.

const ENTER = 13;
const BACKSPACE = 8;
const TAB = 9;
const LEFT = 37;
const RIGHT = 39;
const DELETE = 46;
const END = 35;
const HOME = 36;
const V = 86;
// What soft keyboards on phones report for every key while composing; refusing it would lock
// the field there, and the key-up and leave rules still clean what they type.
const UNIDENTIFIED = 229;

const EDITING_KEYS: ReadonlySet<number> = new Set([
  ENTER,
  BACKSPACE,
  TAB,
  DELETE,
  RIGHT,
  END,
  HOME,
  LEFT,
]);

type KeyEvent = Pick<KeyboardEvent, 'charCode' | 'keyCode'>;

export const keyCodeOf = (event: KeyEvent): number => event.charCode || event.keyCode || 0;

const isDigit = (code: number) => (code >= 48 && code <= 57) || (code >= 96 && code <= 105);

/** Whether a key going down may act: paste, the editing keys and digits. */
export function isAcceptedKey(code: number, withControl: boolean): boolean {
  return (
    (code === V && withControl) || EDITING_KEYS.has(code) || isDigit(code) || code === UNIDENTIFIED
  );
}

/** Whether the character of `currentKey` may go into a field already holding `length` characters. */
export function mayInsert(currentKey: number, length: number, maxlength?: number): boolean {
  return EDITING_KEYS.has(currentKey) || maxlength === undefined || length < maxlength;
}

function matchesWhole(value: string, pattern: string | undefined): boolean {
  if (pattern === undefined) return true;
  try {
    return new RegExp(`^(?:${pattern})$`, 'u').test(value);
  } catch {
    return true; // a pattern the browser cannot read constrains nothing there either
  }
}

/** On key release: a value that does not match `pattern` loses every character but its digits. */
export function afterKeyRelease(value: string, pattern?: string): string {
  return value === '' || matchesWhole(value, pattern) ? value : value.replace(/\D/g, '');
}

/** On leaving the field: anything but a non-negative number is cleared. */
export function afterLeaving(value: string): string {
  const number = Number(value);
  return Number.isNaN(number) || number < 0 ? '' : value;
}
