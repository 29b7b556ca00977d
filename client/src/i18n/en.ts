/*
 * Holds the app's own English wording as one constant object, with no logic. Keys come in two
 * shapes: nested groups such as menu.faq, and single top-level names with dots in them such as
 * 'offer.camera'. Values may carry {{name}} placeholders, whose spelling must match what the
 * caller supplies, and some carry HTML such as <br>, <b> or an icon element, which shows as raw
 * tags if inserted as plain text. Several texts are parts of one sentence, as "Please" and
 * "arrange transport" are, so read the neighbouring keys before rewording one.
 */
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

  // Titles of screens.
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

  // The how-it-works screen: each step's line ends in a link to one question of the FAQ.
  tour: {
    step1: { title: '1. Photograph & describe' },
    quality_items: 'quality items.',
    we_receive: 'What we receive.',
    step2: { title: '2. Submit for live review' },
    chat: "We'll chat",
    questions: 'if we have questions',
    step3: { title: '3. Arrange transport' },
    accepted_items: 'for accepted items.',
    quick_easy: 'Quick & easy',
    step4: { title: '4. People are helped' },
    make_dovalune: 'See who your goods help',
    faq: 'Frequently Asked Questions',
  },

  faqs: {
    title: 'FAQs',
    description: 'Answers to the questions donors ask us most often.',
    questions: {
      question1: 'What do you accept?',
      question2: 'What happens after I submit my offer?',
      question3: 'How do my goods get to Westmarrow?',
      question4: 'Does donating cost anything?',
      question5: 'Who do my donations help?',
      question6: 'Can a company outside Hong Kong donate?',
      question7: 'Who runs Dovalune?',
    },
    answers: {
      answer1: {
        good_condition:
          'We accept goods that are clean, safe and in good working order: furniture, household goods, electrical appliances, clothes, toys, books and much more.',
        useful:
          'If it would be useful to a family or a person in need, we would love to see it. Photograph it and tell us about it.',
      },
      answer2: {
        review:
          'Our reviewers look at the photos and description of every item, usually within a few hours.',
        messaging:
          'If we have questions we send you a message in the app, and you can answer in the same conversation.',
        supervisors:
          'Experienced supervisors then decide which items we can accept, and the app lets you know.',
      },
      answer3: {
        gogovan:
          '<b>Van hire:</b> book a GoGoVan van in the app; the driver collects your accepted items and brings them to us.',
        drop_off:
          '<b>Drop-off:</b> bring your accepted items to our warehouse on a day and at a time you book.',
      },
      answer4:
        'Giving goods is free. If you hire a van you pay the van company its fare; a drop-off costs nothing.',
      answer5: {
        title: 'Your goods reach people in need through many kinds of charities and groups:',
        community: 'Community centres',
        drug: 'Drug rehabilitation',
        education: 'Education',
        elderly: 'Elderly care',
        environmental: 'Environmental groups',
        families: 'Families in need',
        medical_n_hospitals: 'Medical services and hospitals',
        orphanages: "Children's homes",
        special_needs: 'Special needs',
        risk: 'Youth at risk',
        rehabilitation: 'Rehabilitation services',
        service_orgs: 'Service organisations',
        social_enterprise: 'Social enterprises',
        sports: 'Sports groups',
        suicide_prevention: 'Suicide prevention',
        domestic_workers: 'Domestic workers',
        new_arrivals: 'New arrivals to Hong Kong',
        women: "Women's groups",
        vocational_training: 'Vocational training',
        animals_welfare: 'Animal welfare',
      },
      answer6:
        'Dovalune serves donors in Hong Kong. A company elsewhere can give its surplus goods through our sister service:',
      farhaven: 'Farhaven for companies',
      answer7: {
        hk: 'Dovalune was started in Hong Kong to make giving goods simple.',
        westmarrow:
          'It is run by the Westmarrow charity, which collects and sorts your goods and passes them on to people who need them.',
      },
    },
  },

  // The support screen.
  support: {
    title: 'Thank you!',
    rely_on_donation: 'Dovalune relies on donations to keep running.',
    give_secure: 'Giving online is quick and secure.',
    donation_done_on: 'You donated HK${{amount}} on {{date}}.',
    donate_again: 'Donate again',
    about_dovalune: 'About Dovalune',
    other_methods: 'Other ways to give',
    via_westmarrow: 'You can also give through the Westmarrow website.',
    contact_us: 'Contact us',
    need_receipt: 'Need a receipt for a donation? Write to us.',
    know_cost: 'Collecting, sorting and delivering one offer costs us about HK$100.',
    wish_for_sponsor:
      'Would your company like to sponsor Dovalune? We would love to hear from you.',
    amount: 'HKD Amount',
    proceed: 'Proceed',
    thanks: 'Thank you for your support!',
    display_error: 'Sorry, we could not show your donation details.',
    error: 'Your donation could not be made. Please try again.',
  },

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
  'offers.index.my_offers': 'My Offers',
  'offers.index.total_items': 'Total items: {{itemCount}}',
  'offers.index.see_more': 'See more',
  'offers.index.unread_messages': 'Unread messages: {{unreadMessagesCount}}',
  'offer.details': 'Details',
  'offer.index.add_items': 'Add items',
  'offer.index.review': 'Review',
  'offer.index.description': 'Description',
  'offer.index.condition': 'Condition',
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
  'offer.transport_details.no_items': 'There are no items to transport<br> from this offer.',
  'offer.transport_details.wait_for_transport':
    'Transport arrangements can be made<br> once the review is complete.',
  'offer.transport_details.accepted_items_count': 'Items accepted so far ({{acceptedCount}})',
  'offer.transport_details.goods_received': 'Goods received on',
  'offer.transport_details.thank': 'Thank You!',
  'offer.transport_details.receiving': 'Your offer is currently being received.',
  // The guided tour's tips on a first offer.
  'offer.display_tour.camera': "Tap <i class='fa fa-camera'></i> to add more items",
  'offer.display_tour.delete': "Tap <i class='fa fa-trash'></i> to cancel this offer",
  'offer.display_tour.all_done_next':
    'When you have added all your items, tap here to send them for review.',
  'offer.display_tour.first_item': 'Tap an item to see its details and to talk with us about it.',
  'offer.cancel.confirm_ggv_cancel':
    'Once GoGoVan confirms the order is cancelled you will be able to proceed to cancel your offer.',
  'offer.cancel.cancel_offer': 'Cancel Offer',

  item: {
    donor_description: 'Description: {{donorDescription}}',
    messages: {
      info_text1: 'Talk with us about this item here.',
      info_text2: 'We will answer as soon as we can.',
    },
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

  // Sample entries, written at the top level with dots in their names.
  'i18nexample.items.heading': 'Items',
  'i18nexample.item.title.one': 'One item',
  'i18nexample.item.title.other': '{{count}} items',
  'i18nexample.item.new.title': 'New item',
  'i18nexample.i18n.pluralisation': 'Plural forms are chosen by count',
} satisfies TranslationTable;

/**
 * The satisfies check tests the table's shape while the exported type keeps the exact key names;
 * annotating the constant as TranslationTable would replace them with that general type. To the
 * compiler a dotted name and a nested path are different properties: 'item.item_details' stands at
 * the top level although an item group exists, and adding item_details inside that group would
 * raise no duplicate-key error. Look for both shapes before adding a key. For placeholders,
 * 'offers.index.total_items' filled with an itemCount of 3 is meant to read "Total items: 3".
 */
export default en;
