/**
 * Whether the last start of an offer failed. The list then shows itself even when empty:
 * sending the donor straight back to start again would repeat the failing request for ever.
 * One per page, as the app is: the list's first screen needs no store library for it.
 */
export const offerStart = { failed: false };
