import type { TranslationTable } from './translations';

// The app's own English texts, merged over the shared table. A new key goes here and, with the
// same name, into zh-tw.ts: the compiler and the key-set test refuse tables that differ.
const en = {
  not_now: 'Not Now',
  socket_offline_error: 'Attempting to connect...',

  // Offer status lines and the van, collection and drop-off texts of the offer screens.
  'offers.index.complete_offer': 'Complete this Offer',
  'offers.index.awaiting_review': 'Awaiting review',
  'offers.index.in_review': 'In review',
  'offers.index.arrange_transport': 'Please arrange transport',
  'offers.index.closed': 'Closed',
  'offers.index.receiving': 'Receiving',
  'offers.index.received': 'Received',
  'offers.index.inactive': 'Inactive: you can re-submit this offer.',
  'offers.index.cancelled': 'Cancelled',
  'offers.index.drop_off': 'You will deliver to Westmarrow',
  'offers.index.alternate': 'Westmarrow collection booked',
  'offers.index.van_booked': 'Van booked',
  'offers.index.van_confirmed': 'Van confirmed',
  'offers.index.picked_up': 'Picked up',
  'offers.index.van_cancelled': 'Van booking cancelled',
  'offer.offer_details.is_collection': 'Collection',
  'offer.offer_details.is_drop_off': 'Drop-off',
  'offer.offer_details.is_gogovan_order': 'Van ordered',
  'offer.offer_details.is_gogovan_confirm': 'Van confirmed',
  'offer.offer_details.driver_completed': 'Driver completed',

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
