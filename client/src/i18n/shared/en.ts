/*
 * Holds the shared English texts as one constant object, which en-tables.ts passes on under the
 * name `shared`. Code asks for a text by its full key and passes values for the names in double
 * braces, as personName does with `full_name`: firstName "Mei" and lastName "Chan" give "Mei
 * Chan". Some keys are nested groups and others are single dotted strings, such as `item_log` with
 * `added` inside it beside 'offer.closed_by', so a search for a full dotted key can miss a nested
 * one. A text that depends on a count, like `items_text`, holds a `one` and an `other` form
 * instead of a string.
 */
import type { TranslationTable } from '../translations';

// Texts common to the maker's apps; the app's own table overrides any of them by full key.
// A new key goes here and, with the same name, into zh-tw.ts.
const en = {
  unexpected_error: 'Something went wrong.',

  not_found: 'Sorry, this page does not exist.',

  okay: 'OK',
  cancel: 'Cancel',
  loading: 'Loading...',
  loading_timeout:
    'This is taking longer than expected. Press OK to reload the page, or Cancel to keep waiting.',
  loading_timeout_error: 'The loading overlay timed out after 30 seconds.',
  full_name: '{{firstName}} {{lastName}}',

  back: 'Back',
  ok: 'OK',
  all: 'All',
  try_again: 'Try again',
  select_district: 'Select your district',
  westmarrow_foundation: 'Westmarrow Foundation',
  offline_page: 'You seem to be offline. Please check your connection and try again.',
  offline_error:
    'There is no connection to the server. Please check your connection and try again.',
  // The device is online but the service gave no answer, or failed.
  server_unavailable_page:
    'The Dovalune service is not answering just now. Please try again in a moment.',
  server_unavailable_error:
    'The Dovalune service is not answering just now. Nothing you entered is lost: please try again in a moment.',
  '403_error': 'You do not have access to this page. Please sign in again.',
  '404_error': 'Sorry, we could not find what you were looking for.',
  delete_confirm: 'Are you sure you want to cancel this?',
  'delivery.cancel.no_ggv_cancel': 'This offer has a van booking that is already confirmed.',
  'delivery.cancel.cancel_ggv': 'The booking must be cancelled with GoGoVan first. Please call:',
  'delivery.cancel.or': 'or',
  'delivery.cancel.call_driver': 'call the driver on',
  'delivery.cancel.call_ggv': 'call GoGoVan on',
  'delivery.cancel.back': 'Back',
  logged_in_elsewhere: 'Logged in from another window, press ok to refresh.',

  application: {
    login: 'Login',
    register: 'Register',
    logout: 'Logout',
    home: 'Home',
  },
  login: {
    invalid_mobile: 'Please check the number: 8 digits of a registered Hong Kong mobile.',
    hk_only: 'Mobile phone # (Hong Kong only)',
    smscode: 'Get SMS code',
  },
  authenticate: {
    input_code: 'Enter PIN',
  },
  _verification_pin: {
    input_code: 'Enter the 4-digit PIN we sent you by SMS',
    sent_to: 'We sent it to {{mobile}}.',
  },
  _resend: {
    resend: 'Resend the SMS code',
    ready: 'You can ask for a new code now.',
    try_again: 'You can ask for a new code in {{timer}} seconds.',
    please_wait: 'Please wait {{timer}} seconds before asking for another code.',
  },
  menu: {
    terms: 'Terms of use',
    policy: 'Privacy',
    version_short: 'v.',
  },

  app_banner: {
    view: 'View',
    close: 'Close the app banner',
  },

  validation: {
    required: 'Please fill in this field.',
    choose: 'Please choose one.',
    too_long: 'This is too long.',
    invalid: 'Please check what you entered.',
  },

  index: {
    title: 'Welcome to Dovalune',
    donate_goods: 'Give the things you no longer need to people who do.',
    how: 'How it works',
    start: 'Start donating',
  },

  yes: 'Yes',
  no: 'No',
  // The item count after an offer's status, in brackets.
  items_text: { one: '({{count}} Item)', other: '({{count}} Items)' },
  submitted: 'Submitted',
  'review_offer.review_started_by': 'Review started by {{name}}',
  'review_offer.reviewed': 'Review completed',
  'review_offer.plan_transport': 'please plan transport',
  'offer.closed_by': 'Closed by {{name}}',
  'offer.cancelled_by': 'Cancelled by {{name}}',
  'offer.received_by': 'Received by {{name}}',
  'offer.offer_details.start_receiving_by': 'Receiving started by {{name}}',
  'offer.offer_details.inactive': 'Inactive since',
  'day.today': 'Today',
  'day.morning': 'Morning',
  'day.afternoon': 'Afternoon',
  done: 'Done',
  edit_images: {
    upload: 'Choose from photos',
    camera: 'Take a photo',
    cancel: 'Cancel',
    add_photo: 'Add photo',
    image_uploading: 'Uploading photo...',
    delete_tooltip: 'Delete this photo',
    favourite_tooltip: 'Make this the main photo',
    fullscreen_tooltip: 'Full screen',
    close_full_screen: 'Close full screen',
    photo_number: 'Photo {{number}} of {{total}}',
    rotate_right_tooltip: 'Turn clockwise',
    rotate_left_tooltip: 'Turn anticlockwise',
    donating_what: 'What are you donating?',
    take_photos: 'Take photos of your item. Tap the camera below to add the first one.',
    delete_confirm: 'Delete this photo?',
    cant_delete_last_image:
      'An item needs at least one photo, so its only photo cannot be deleted.',
  },
  'upload-image.upload_error': 'The photo could not be uploaded in time. Please try again.',
  'upload-image.upload_failed':
    'The photo could not be uploaded. Please check your connection and try again.',
  'upload-image.upload_unanswered':
    'The photo could not be uploaded: the service is not answering just now. Please try again in a moment.',
  'upload-image.upload_refused': 'This photo could not be accepted. Please try another one.',
  'items.add_item.description_placeholder': 'Describe the item: what it is, its size, how many',
  'items.add_item.edit_image': 'Edit photos',
  'items.add_item.condition': 'Condition',
  'items.add_item.cancel': 'Cancel',
  'items.add_item.save': 'Save',
  // Change-log lines among the messages; `name` is who made the change.
  item_log: {
    added: '{{name}} added this item',
    submitted: '{{name}} submitted this item',
    accepted: '{{name}} accepted this item',
    rejected: '{{name}} rejected this item',
    received: '{{name}} received this item',
    missing: '{{name}} marked this item as missing',
    updated: '{{name}} updated this item',
  },
  offer_log: {
    donor_called: '{{name}} called the donor',
    call_accepted: '{{name}} accepted the call',
  },

  go_to_top: 'Back to top',
  next: 'Next',
  prev: 'Back',
  end: 'Got it',
  send: 'Send',
  'messages.owner': 'Me',
  'messages.write': 'Your message',
  'messages.chat_note': 'Write to our reviewers here if you have a question about your offer.',
  'messages.draft_chat_note': 'Once you submit this offer, you can talk to our reviewers here.',
  // The end of a sentence whose last words are a link.
  full_stop: '.',

  // The personal information collection statement.
  pics: {
    title: 'Personal Information Collection Statement',
    confidentiality:
      'Westmarrow respects the privacy of everyone who uses Dovalune and keeps the personal data you give us confidential.',
    ask_to_access:
      'You may ask to see the personal data we hold about you, or to have it corrected, at any time. To do so, please contact our privacy office',
    here: 'here',
    change_privacy_policy:
      'We may change this statement from time to time. The version on this page is the one in force.',
    child:
      'If you are under 18, please ask a parent or guardian to read this statement with you before you give us any personal data.',
    commitement_to_you: 'Our commitment to you',
    use_purposely: 'We use your personal data only for the purposes set out below.',
    will_not_sell_dara: 'We will never sell your personal data to anyone.',
    unsubscribe: 'You may ask us at any time to stop sending you news or invitations.',
    questions: 'You may ask us any question about how we handle your personal data.',
    personal_data_collected: 'Personal data we collect',
    provide_data_to_use_services: 'To use our services you may give us:',
    contact_details: 'your name, mobile number, address and district;',
    gender_and_dob: 'your gender and date of birth, if you choose to tell us;',
    financial_information: 'payment details, when you make a money donation;',
    personal_identifier: 'an identifier that links your offers, messages and bookings to you;',
    responses_to_feedback: 'your answers to our surveys and requests for feedback.',
    purpose_and_use: 'How we use your personal data',
    will_use_data_for_following: 'We will use your personal data to:',
    new_or_any_invitation: 'tell you about our news, events and invitations, if you agree;',
    respond_to_your_questions: 'answer your questions and messages;',
    to_process_feedback: 'handle your feedback and complaints;',
    requested_by_govt_or_legal_claim:
      'meet a request of a government body, or establish or defend a legal claim;',
    deliver_items_to_you: 'review, collect and deliver the goods you give;',
    improve_services: 'improve our services;',
    prevent_crime: 'prevent or detect crime.',
    third_parties: 'Third parties',
    third_party_organisations:
      'We pass your personal data only to organisations that help us run Dovalune, such as van-hire companies that collect your goods, and only as much as they need.',
    social_welfare_dept:
      'Where the law requires it, we may also give personal data to the Social Welfare Department or other government bodies.',
    westmarrow_network: 'The Westmarrow network',
    use_data_in_westmarrow_network:
      'Your personal data may be shared within the Westmarrow network of charities, for the purposes above only.',
    correction_of_data: 'Access to and correction of your data',
    right_to_review_and_correct:
      'Under the Personal Data (Privacy) Ordinance you have the right to see and to correct the personal data we hold about you.',
    last_updated: 'Last updated: December 2026',
  },

  // The terms of use. Texts that end in ":" are followed on screen by a link or a mail address.
  terms: {
    title: 'Terms of Use',
    info: 'Dovalune is a service run by the Westmarrow charity through which people in Hong Kong can give second-hand goods they no longer need to people who need them. These terms of use set out the rules for using the Dovalune app and website (the "service"). Please read them carefully before you register or make an offer.',
    agreement: {
      title: 'Agreement to these terms',
      intro: 'By registering for or using the service, you agree that:',
      point1:
        'you have read, understood and accept these terms of use and our Personal Information Collection Statement;',
      point2:
        'you are at least 18 years old, or you use the service with the consent and under the supervision of a parent or guardian;',
      point3:
        'the information you give us, including your name, mobile number and address, is true and up to date;',
      point4:
        'you own the goods you offer, or have the permission of their owner to give them away;',
      point5:
        'Westmarrow may accept or decline any item at its discretion, and an item accepted during review may still be declined if it does not match its description or photos;',
      point6:
        'once handed over, your goods become the property of Westmarrow, which may give them to people in need, pass them to partner organisations or, where you have agreed, sell them to raise funds for its charitable work.',
    },
    changes: {
      title: 'Changes to these terms',
      text1:
        'We may update these terms from time to time, for example when we add features to the service or when the law changes. The updated terms will be published on this page, and where a change is significant we will tell you in the app before it takes effect.',
      text2:
        'If you continue to use the service after a change takes effect, you accept the updated terms. If you do not agree with them, please stop using the service; you may ask us to close your account at any time.',
      contact: 'If you have a question about a change, please write to us at:',
    },
    account: {
      title: 'Your account',
      text1:
        'You sign in with your Hong Kong mobile number and a one-time PIN that we send to it by SMS. Keep your phone and your PINs to yourself: anyone who can read your messages could sign in as you. You are responsible for what is done through your account.',
      text2:
        'If you change your mobile number or believe that someone else has used your account, please contact us at once. We may suspend or close an account that is used to break these terms, to mislead our staff or to harm others.',
    },
    privacy: {
      title: 'Your privacy',
      text: 'We collect only the personal information we need to run the service: to review your offers, to talk with you about your items and to arrange their transport. We handle it in accordance with the Personal Data (Privacy) Ordinance of Hong Kong.',
      pics: 'To find out what we collect, why we collect it and with whom we may share it, please read:',
      pics_link: 'our Personal Information Collection Statement',
      policy:
        "The charity's privacy policy, which applies to all of its services, is published on its website:",
      policy_link: 'Westmarrow privacy policy',
    },
    intellectual_property: {
      title: 'Intellectual property',
      text1:
        'The service, including its name, logo, design, software and texts, belongs to Westmarrow or to those who have licensed it to Westmarrow. You may use it only to donate goods and to follow your donations; you may not copy, modify, sell or take apart any part of it.',
      text2:
        'You keep the rights in the photos and descriptions you upload. By uploading them you allow Westmarrow, free of charge, to store, copy, resize and show them in order to review, collect, sort and distribute your goods, and, without naming you, to use them in materials that describe its work.',
    },
    content: {
      title: 'Photos, descriptions and messages',
      intro:
        'You are responsible for everything you upload or write in the service. You agree not to upload or send anything that:',
      point1: 'is false or misleading about the goods you offer;',
      point2:
        'shows or names other people without their permission, or reveals their personal information;',
      point3: 'is offensive, threatening, abusive, obscene or discriminatory;',
      point4: "infringes anyone's copyright, trade mark or other rights;",
      point5: 'contains advertising, spam, links to other sites or harmful software;',
      point6:
        'offers goods that are illegal, stolen, counterfeit, dangerous or recalled, or that may not be given away under the law of Hong Kong.',
      after: 'We may remove any content that breaks these rules and decline the items concerned.',
    },
    warranty: {
      title: 'No warranty',
      text1:
        'We work to keep the service running and accurate, but we provide it "as is" and "as available". We do not promise that it will always be available, free of errors or suitable for any particular purpose, or that every offer will be accepted or collected on a particular day.',
      text2:
        'Van hire booked through the service is provided by an independent transport company. That company, not Westmarrow, is responsible for its vehicles, drivers and charges, under its own terms.',
    },
    liability: {
      title: 'Limitation of liability',
      text1:
        'To the extent permitted by law, Westmarrow, its staff and its volunteers are not liable for any loss or damage arising from your use of the service or from your inability to use it, including loss of data, damage to goods before they are handed over, and delays in review, collection or delivery.',
      text2:
        'Nothing in these terms limits any liability that cannot be limited under the law of Hong Kong, such as liability for death or personal injury caused by negligence.',
    },
    children: {
      title: 'Our policy towards children',
      text: 'The service is meant for adults. Children under 18 may use it only with the consent and under the supervision of a parent or guardian, who accepts these terms on their behalf. We do not knowingly collect personal information from children under 13; if you believe that a child has given us such information, please contact us and we will delete it.',
    },
    general: {
      title: 'General',
      text1:
        'These terms are governed by the law of the Hong Kong Special Administrative Region, and the courts of Hong Kong have non-exclusive jurisdiction over any dispute arising from them.',
      text2:
        'If any part of these terms is found to be invalid, the rest remains in force. If we do not enforce a term straight away, we may still enforce it later.',
      text3:
        'These terms are available in English and in Chinese. If the two versions differ, the English version prevails.',
    },
    contact: {
      title: 'Contact us',
      text: 'If you have any question about these terms or about the service, please email us at:',
    },
  },

  // The app-store rating prompt, drawn by the phone shell.
  app_review: {
    title: 'Rate Dovalune',
    message:
      'If you enjoy using Dovalune, would you mind taking a moment to rate it? Thanks for your support!',
    cancel_button_label: 'No, Thanks',
    later_button_label: 'Remind Me Later',
    rate_button_label: 'Rate It Now',
    yes_button_label: 'Yes!',
    no_button_label: 'Not really',
    app_rate_prompt_title: 'Do you like using Dovalune?',
    feedback_prompt_title: 'Mind giving us some feedback?',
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

/**
 * The `satisfies` check above makes the compiler reject an entry that does not fit
 * TranslationTable, yet `en` keeps its own exact keys in its type. Neither that check nor this
 * export ties the braces to the callers: if {{firstName}} in `full_name` were renamed here alone,
 * personName would still pass `firstName` and the new name would get no value. Figures written
 * into the texts, such as the 30 seconds of `loading_timeout_error` or the 4 digits of the PIN
 * prompt, are plain words too, so they have to be edited by hand when the behaviour they describe
 * changes.
 */
export default en;
