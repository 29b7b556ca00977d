// The joins between texts, taken from the language's table like any other text: Chinese joins
// with full-width punctuation and no spaces, English with its own.
import type { Translator } from './translations';

type Text = Translator['text'];

/** "Label: value" · "標籤：值" */
export const labelled = (text: Text, label: string, value: string | number) =>
  text('join.label_value', { label, value });

/** The parts that are not empty, as a list: "a, b, c" · "甲，乙，丙". */
export const listed = (text: Text, parts: readonly (string | null | undefined)[]) =>
  parts
    .filter((part): part is string => !!part)
    .reduce((first, second) => (first ? text('join.list', { first, second }) : second), '');

/** A text with a remark beside it: "text (remark)" · "文字（備註）"; no remark, the text. */
export const bracketed = (text: Text, main: string, remark: string | null | undefined) =>
  remark ? text('join.bracket', { main, remark }) : main;

/** Texts one after the other as sentences: "One. Two." · "一。二。" */
export const sentences = (text: Text, parts: readonly (string | null | undefined)[]) =>
  parts
    .filter((part): part is string => !!part)
    .reduce((first, second) => (first ? text('join.adjacent', { first, second }) : second), '');

/** Two words or phrases side by side: "Awaiting review (1 Item)" · "等待審查（1 件物品）". */
export const phrase = (text: Text, first: string, second: string) =>
  first && second ? text('join.phrase', { first, second }) : first || second;
