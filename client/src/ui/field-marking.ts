// Marks form fields that fail their constraints (required, pattern, maximum length) and shows
// each one's validation message right after it, tied to it for screen readers.

export type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const MESSAGE_CLASS = 'validation-message';
const messages = new WeakMap<FormField, HTMLElement>();
let lastMessageId = 0;

export function formFields(form: HTMLFormElement): FormField[] {
  return Array.from(form.elements).filter(
    (element): element is FormField =>
      (element instanceof HTMLInputElement ||
        element instanceof HTMLSelectElement ||
        element instanceof HTMLTextAreaElement) &&
      element.willValidate,
  );
}

export const isMarked = (field: FormField) => messages.has(field);

/**
 * Marks the field when it is invalid and unmarks it when it is not; true when it is valid.
 * `text` gives the message in the page's language.
 */
export function markValidity(field: FormField, text: (key: string) => string): boolean {
  const valid = field.checkValidity() && !isBlank(field);
  if (valid) unmark(field);
  else mark(field, text(fieldKey(field)));
  return valid;
}

const TYPED = new Set(['text', 'search', 'tel', 'email', 'url', 'password', 'textarea']);

/** A required typed field holding only spaces or line breaks: as good as empty. */
const isBlank = (field: FormField) =>
  field.required && TYPED.has(field.type) && field.value.trim() === '';

/** What is wrong with a field, as a translation key: the browser's own words are in its language. */
function fieldKey(field: FormField): string {
  const { validity, tagName } = field;
  if (validity.valueMissing || isBlank(field))
    return tagName === 'SELECT' ? 'validation.choose' : 'validation.required';
  if (validity.tooLong) return 'validation.too_long';
  return 'validation.invalid';
}

function mark(field: FormField, text: string) {
  field.classList.add('is-invalid');
  field.setAttribute('aria-invalid', 'true');
  let message = messages.get(field);
  if (!message) {
    message = field.ownerDocument.createElement('small');
    message.className = MESSAGE_CLASS;
    message.id = `${field.id || 'field'}-validation-${++lastMessageId}`;
    field.after(message);
    messages.set(field, message);
    const described = field.getAttribute('aria-describedby');
    field.setAttribute('aria-describedby', described ? `${described} ${message.id}` : message.id);
  }
  message.textContent = text;
}

function unmark(field: FormField) {
  field.classList.remove('is-invalid');
  field.removeAttribute('aria-invalid');
  const message = messages.get(field);
  if (!message) return;
  messages.delete(field);
  const described = (field.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id && id !== message.id);
  if (described.length > 0) field.setAttribute('aria-describedby', described.join(' '));
  else field.removeAttribute('aria-describedby');
  message.remove();
}
