import type { TranslationTable } from './translations';

// The app's own English texts, merged over the shared table. A new key goes here and, with the
// same name, into zh-tw.ts: the compiler and the key-set test refuse tables that differ.
const en = {
  not_now: 'Not Now',
  socket_offline_error: 'Attempting to connect...',

  QuotaExceededError:
    '<p><b>This site may not work in Safari\'s private browsing mode.</b> You can:</p><ul><li><a href="{{appStoreUrl}}" target="_blank" rel="noopener noreferrer">download the Dovalune app</a>,</li><li>use Safari in its regular (not private) mode, or</li><li>use Chrome\'s private browsing mode.</li></ul>',

  application: {
    app_menu: 'App Menu',
    my_offers: 'My Offers',
  },
  menu: {
    support_dv: 'Support Dovalune!',
    faq: 'Frequently Asked Questions',
    rate: 'Rate this app',
  },
  register: {
    hk_only: 'Mobile phone # (Hong Kong only)',
    given_name: 'Given name',
    family_name: 'Family name',
    districts: 'Districts',
    register: 'Register',
    login: 'Login',
    fill_all_fields: 'Please fill in all the fields.',
    use_of_personal_info: 'How we use your personal information',
    phone_number: 'Phone Number',
    john: 'John',
    doe: 'Doe',
    agree_toc: 'By using Dovalune.HK you are agreeing to be bound by these',
    terms: 'terms of use',
  },

  // Titles of screens whose content is still to come.
  'offers.index.new_offer': 'New Offer',
  'offer.camera': 'Photos',
  'offer.messages': 'Messages',
  'offer.confirm.heading': 'Confirm your offer',
  'offer.submit.heading': 'Submit your offer',
  'offer.notifications.title': 'Notifications',
  'offer.cancel.title': 'Cancel offer',
  'offer.offer_details.heading': 'Offer details',
  'offer.transport_details.heading': 'Transport',
  'offer.transport_details.arrange_transport': 'Arrange transport',
  'item.item_details': 'Item details',
  'tour.step1.title': 'How it works',
  'faqs.title': 'FAQs',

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
