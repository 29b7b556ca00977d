import type { TranslationTable } from '../translations';

// Texts common to the maker's apps; the app's own table overrides any of them by full key.
// A new key goes here and, with the same name, into zh-tw.ts.
const en = {
  unexpected_error: 'Something went wrong.',

  not_found: 'Sorry, this page does not exist.',

  index: {
    title: 'Welcome to Dovalune',
  },

  // Relative times: a bare count followed by the unit ("5m").
  time_ago: {
    '1m': '1m',
    m: 'm',
    h: 'h',
    d: 'd',
    mth: 'mth',
    mths: 'mths',
    y: 'y',
  },
} satisfies TranslationTable;

export default en;
