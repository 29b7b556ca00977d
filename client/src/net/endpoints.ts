import type { Method } from './ajax-promise';

export interface Endpoint {
  readonly method: Method;
  readonly path: string;
}

const at = (method: Method, path: string): Endpoint => ({ method, path });
const segment = (id: string) => encodeURIComponent(id);

/** Calls outside the record rules, made through the request builder; paths under the API base. */
export const endpoints = {
  sendPin: at('POST', '/auth/send_pin'),
  signup: at('POST', '/auth/signup'),
  verify: at('POST', '/auth/verify'),
  currentUserProfile: at('GET', '/auth/current_user_profile'),
  registerDevice: at('POST', '/auth/register_device'),
  /** At sign-out: the device's handle no longer reaches the donor. */
  unregisterDevice: at('POST', '/auth/unregister_device'),
  imageSignature: at('GET', '/images/generate_signature'),
  availableDates: at('GET', '/available_dates'),
  calculatePrice: at('POST', '/gogovan_orders/calculate_price'),
  confirmDelivery: at('POST', '/confirm_delivery'),
  driverDetails: at('GET', '/gogovan_orders/driver_details'),
  acceptCall: at('GET', '/twilio_inbound/accept_call'),
  /** With `state`, `scope`, `page`, `per_page`, or with `offer_id` or `item_id`. */
  messages: at('GET', '/messages'),
  markRead: (id: string) => at('PUT', `/messages/${segment(id)}/mark_read`),
  markAllRead: at('PUT', '/messages/mark_all_read'),
  /** One offer with `exclude_messages`, merged into the record store by the caller. */
  offer: (id: string) => at('GET', `/offers/${segment(id)}`),
} as const;

/**
 * Collections the record store reaches by type name: GET (find all, query) and POST (create)
 * here, GET, PUT and DELETE at the collection followed by "/" and the id.
 */
export const recordCollections = {
  offer: '/offers',
  item: '/items',
  image: '/images',
  message: '/messages',
  delivery: '/deliveries',
  schedule: '/schedules',
  territory: '/territories',
  donor_condition: '/donor_conditions',
  permission: '/permissions',
  timeslot: '/timeslots',
  gogovan_transport: '/gogovan_transports',
  westmarrow_transport: '/westmarrow_transports',
  version: '/versions',
} as const;

/** Where an offers query with `slug` "search" goes (GET). */
export const offersSearch = '/offers/search';
