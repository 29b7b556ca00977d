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
  'offer.camera': 'Camera',
  'offer.messages': 'Messages',
  'offer.confirm.heading': 'Confirm',
  'offer.submit.heading': 'Sale of goods',
  'offer.notifications.title': 'Notifications',
  'offer.cancel.title': 'Cancel Offer',
  'offer.offer_details.heading': 'Offer Details',
  'offer.transport_details.heading': 'Transport Details',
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

  // The offers list, starting an offer and the offer overview.
  'offers.index.donations': 'Donations',
  'offers.index.new_donation': 'Make a New Donation',
  'offers.index.awaiting_driver': 'Awaiting driver details.',
  'offers.index.driver_name': 'Driver name',
  'offers.index.phone': 'Phone',
  'offers.index.vehicle': 'Vehicle',
  'offers.index.approved': 'Approved Items',
  'offers.index.rejected': 'Rejected Items',
  'offers.index.new_offer_message':
    'You have an offer still in progress. Are you starting a new offer which will be transported separately or should we add this item to your existing offer?',
  'offers.index.add_item': 'Add Item',
  'offer.index.item_count': 'Offer items ({{itemCount}})',
  'offer.index.add_item': 'Add item',
  'offer.index.confirm': 'All Done, Next',
  'offer.index.cancel': 'Cancel Offer',
  'offer.no_items': "You don't have any items in this offer yet. Please add your first item!",
  'offer.delete': 'Delete',
  'offer.offer_details.westmarrow_booking_alert':
    'We review extra items as quickly as possible. Our collection team can generally only take items that have been reviewed and accepted first.<br><br>If large additional items are accepted it may require us to cancel and re-book your collection.',
  'offer.offer_details.ggv_booking_alert':
    "We review extra items as quickly as possible. Please don't send items unless we have accepted them.<br><br>If you need to modify your transport booking to accommodate additional items, use the transport tab.",
  'offer.offer_details.submitted_status': 'Your offer is awaiting review.',
  'offer.offer_details.in_review_status': 'Your offer is being reviewed by {{firstName}}.',
  'offer.offer_details.reviewed_message': 'Review complete!',
  'offer.offer_details.please': 'Please',
  'offer.offer_details.transport': 'arrange transport',
  'offer.offer_details.closed_offer_message': 'Offer closed. No items needed, Sorry.',
  'offer.offer_details.offer_received': 'Offer received',
  'offer.offer_details.offer_start_receiving': '{{firstName}} {{lastName}} began receiving items',
  'offer.offer_details.offer_messages': 'General Messages',
  'offer.offer_details.accepted': 'Accepted',
  'offer.offer_details.not_needed': 'Not needed',
  'offer.confirm.thank': 'Thank You!',
  'offer.confirm.review': 'Expert volunteers will start reviewing <br> your items immediately.',
  'offer.confirm.notice':
    'Because needs change daily and <br> storage is limited we apologise that <br> we sometimes cannot accept <br> some items.',
  'offer.confirm.next': 'OK! Next',
  'offer.submit.message':
    'Occasionally, the best way <br> for a donated item to help the poor <br> is for a charity to sell it. Is sale <br> of item(s) okay?',
  'offer.cancel.confirm_ggv_cancel':
    'Once GoGoVan confirms the order is cancelled you will be able to proceed to cancel your offer.',
  'offer.cancel.cancel_offer': 'Cancel Offer',

  item: {
    cancelled_status:
      'The offer this item belongs to has been cancelled by {{firstName}} {{lastName}} on',
    submitted_status: 'This item is awaiting review.',
    in_review_status: 'This item is being reviewed.',
    accepted_status: 'This item has been accepted.',
    rejected_status: 'This item has been rejected.',
    condition: 'Condition: {{condition}}',
    cancel: 'Cancel Item',
    edit: 'Edit Item',
    cancel_last_item_confirm:
      'Cancelling the last item will cancel the offer, do you wish to proceed?',
  },

  // The notification-permission screen of the phone build on iOS.
  'offer.notifications.alert_updates':
    'Would you like to be alerted when we have questions or status updates for your offer?',
  'offer.notifications.no': 'No Thanks',
  'offer.notifications.notify': 'Notify Me',
  'offer.notifications.change_ios_settings':
    'Change your settings to be alerted when we have questions or status updates for your offer.',
  'offer.notifications.open_settings': '1. Go to Settings.',
  'offer.notifications.tap_notifications': '2. Tap Notifications.',
  'offer.notifications.set_notification_on': '3. Set "Allow Notifications" to On.',
  'offer.notifications.open_settings_button': 'Open Settings',
  'offer.notifications.close': 'Close',

  // Sample entries, written at the top level with dots in their names.
  'i18nexample.items.heading': 'Items',
  'i18nexample.item.title.one': 'One item',
  'i18nexample.item.title.other': '{{count}} items',
  'i18nexample.item.new.title': 'New item',
  'i18nexample.i18n.pluralisation': 'Plural forms are chosen by count',
} satisfies TranslationTable;

export default en;
