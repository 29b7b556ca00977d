// Small helpers the screens' templates share.

/** Identical: the same type and the same value. */
export const isEqual = (a: unknown, b: unknown): boolean => a === b;

export const isNot = (value: unknown): boolean => !value;
