// What texts from donors may hold. No control character has a place in what screens, SMS and
// reviewers show, but a text on several lines keeps its line breaks and tabs. The characters that
// override or isolate the writing direction would let a name shown beside others reverse or hide
// the words that follow it, so they are taken out of names.
import { z } from 'zod';

const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /[^\P{Cc}\t\n\r]/u;
const DIRECTION_OVERRIDES = /[\u202A-\u202E\u2066-\u2069]/gu;

/** A one-line name: no control character at all, direction overrides removed. */
export const nameText = (max: number) =>
  z
    .string()
    .transform((value) => value.replace(DIRECTION_OVERRIDES, '').trim())
    .pipe(
      z
        .string()
        .min(1)
        .max(max)
        .refine((value) => !CONTROL.test(value), 'must not hold control characters'),
    );

/** A text that may run over several lines: no control character but line breaks and tabs. */
export const plainText = () =>
  z.string().refine((value) => !CONTROL_BUT_LINES.test(value), 'must not hold control characters');
