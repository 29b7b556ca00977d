import type { TranslationTable } from './translations';

// The app's own English texts, merged over the shared table. A new key goes here and, with the
// same name, into zh-tw.ts: the compiler and the key-set test refuse tables that differ.
const en = {
  not_now: 'Not Now',
  socket_offline_error: 'Attempting to connect...',

  item: {
    cancelled_status:
      'The offer this item belongs to has been cancelled by {{firstName}} {{lastName}} on',
  },

  // Sample entries, written at the top level with dots in their names.
  'i18nexample.items.heading': 'Items',
  'i18nexample.item.title.one': 'One item',
  'i18nexample.item.title.other': '{{count}} items',
  'i18nexample.item.new.title': 'New item',
  'i18nexample.i18n.pluralisation': 'Plural forms are chosen by count',
} satisfies TranslationTable;

export default en;
