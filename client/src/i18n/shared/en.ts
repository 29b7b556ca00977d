import type { TranslationTable } from '../translations';

// Texts common to the maker's apps; the app's own table overrides any of them by full key.
// A new key goes here and, with the same name, into zh-tw.ts.
const en = {
  unexpected_error: 'Something went wrong.',

  not_found: 'Sorry, this page does not exist.',

  index: {
    title: 'Welcome to Dovalune',
  },

  yes: 'Yes',
  no: 'No',
  items_text: 'Items',
  submitted: 'Submitted',
  'review_offer.review_started_by': 'Review started by {{firstName}} {{lastName}}',
  'review_offer.reviewed': 'Review completed',
  'review_offer.plan_transport': 'please plan transport',
  'offer.closed_by': 'Closed by {{firstName}} {{lastName}}',
  'offer.cancelled_by': 'Cancelled by {{firstName}} {{lastName}}',
  'offer.received_by': 'Received by {{firstName}} {{lastName}}',
  'offer.offer_details.start_receiving_by': 'Receiving started by {{firstName}} {{lastName}}',
  'offer.offer_details.inactive': 'Inactive since',
  'day.morning': 'Morning',
  'day.afternoon': 'Afternoon',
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
