/**
 * Every line break (CR LF, LF or CR) as "<br>". The result is shown as markup, so the text must
 * already be safe markup (a message's `parsedBody`), never raw outside input.
 */
export function applyLineBreak(text: string | null | undefined): string {
  return (text ?? '').replace(/\r\n|\n|\r/g, '<br>');
}
