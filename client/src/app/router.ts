import {
  createRouter,
  createWebHashHistory,
  createWebHistory,
  RouterView,
  type RouteComponent,
  type RouteMeta,
  type Router,
  type RouteRecordRaw,
} from 'vue-router';
import { loadOffer } from '../offers/offer-route';
import { loadOffersList, prefetchOffersList } from '../offers/offers-list';
import { onDemand } from './route-data';

declare module 'vue-router' {
  interface RouteMeta {
    /** Only a signed-in visitor may enter; any other is sent to sign in. */
    requiresAuth?: boolean;
    /** A sign-in screen: a signed-in visitor is sent on to the offers list. */
    sessionOnly?: boolean;
    /** Translation key of the screen's title, for a screen that draws no heading of its own. */
    titleKey?: string;
    /** The screen opens at its top even when going back to it. */
    scrollToTop?: boolean;
    /** A first screen: drawn without waiting for the services the others use. */
    beforeServices?: boolean;
  }
}

const placeholder = () => import('./placeholder-screen.vue');

const guarded = { requiresAuth: true };
const session = { sessionOnly: true };
const firstScreen = { beforeServices: true };

const charges = () => import('../delivery/charges-screen.vue');

// The screens' data rules load with the first navigation that needs them; the offers list's and
// the offer's are at hand, so a signed-in start asks for its data at once.
const deliveryRoute = () => import('../delivery/delivery-route');
const loadDelivery = onDemand(deliveryRoute, 'loadDelivery');
const planDeliveryCheck = onDemand(deliveryRoute, 'planDeliveryCheck');
const bookingCheck = onDemand(deliveryRoute, 'bookingCheck');
const contactDetailsCheck = onDemand(deliveryRoute, 'contactDetailsCheck');
const conversationRoute = () => import('../messaging/conversation-route');
const loadOfferMessages = onDemand(conversationRoute, 'loadOfferMessages');
const loadItemMessages = onDemand(conversationRoute, 'loadItemMessages');
const loadDriverJob = onDemand(() => import('../delivery/driver-job'), 'loadDriverJob');
const loadItem = onDemand(() => import('../offers/item-route'), 'loadItem');

/** The transport tab and the choice of transport. */
const transportScreens: RouteRecordRaw[] = [
  {
    path: 'transport_details',
    name: 'offer.transport_details',
    component: () => import('../delivery/transport-details-screen.vue'),
  },
  {
    path: 'plan_delivery',
    name: 'offer.plan_delivery',
    component: () => import('../delivery/plan-delivery-screen.vue'),
    meta: { check: planDeliveryCheck },
  },
  { path: 'collection_charges', name: 'offer.collection_charges', component: charges },
  { path: 'gogovan_charges', name: 'offer.gogovan_charges', component: charges },
];

/** The offer overview and the steps of submitting or cancelling an offer. */
const overviewScreens: [name: string, file: () => Promise<unknown>][] = [
  ['offer_details', () => import('../offers/offer-details-screen.vue')],
  ['confirm', () => import('../offers/offer-confirm-screen.vue')],
  ['submit', () => import('../offers/offer-submit-screen.vue')],
  ['cancel', () => import('../offers/offer-cancel-screen.vue')],
];

/** The booking screens of a delivery; the five steps of a booking flow are guarded. */
const deliveryScreens: [name: string, file: () => Promise<unknown>, check?: RouteMeta['check']][] =
  [
    ['book_timeslot', () => import('../delivery/book-timeslot-screen.vue'), bookingCheck],
    [
      'contact_details',
      () => import('../delivery/contact-details-screen.vue'),
      contactDetailsCheck,
    ],
    ['thank_offer', () => import('../delivery/thank-offer-screen.vue')],
    ['book_van', () => import('../delivery/book-van-screen.vue'), bookingCheck],
    ['confirm_van', () => import('../delivery/confirm-van-screen.vue'), bookingCheck],
    ['porterage_charges', () => import('../delivery/porterage-charges-screen.vue')],
    ['drop_off_schedule', () => import('../delivery/drop-off-screen.vue'), bookingCheck],
    ['cancel_booking', () => import('../delivery/cancel-booking-screen.vue')],
  ];

/** The navigation map: every screen's name and address. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'index',
    // The page carries it prerendered, and start-up draws it until routing is done.
    component: () => import('./start-page.vue'),
    meta: { ...session, ...firstScreen },
  },
  {
    path: '/login',
    name: 'login',
    component: () => import('../session/login-screen.vue'),
    meta: session,
  },
  {
    path: '/authenticate',
    name: 'authenticate',
    component: () => import('../session/authenticate-screen.vue'),
    meta: session,
  },
  {
    path: '/register',
    name: 'register',
    component: () => import('../session/register-screen.vue'),
    meta: session,
  },
  // Entered only to be left: its guard finishes the sign-in and moves on.
  { path: '/post_login', name: 'post_login', component: placeholder },
  // An address with no screen of its own (signing out is the menu's): it leads to the start,
  // which sends a signed-in donor on to the offers.
  { path: '/logout', name: 'logout', redirect: { name: 'index' } },
  {
    path: '/offline',
    name: 'offline',
    component: () => import('./offline-screen.vue'),
    meta: firstScreen,
  },
  // The device has a network, yet the server gave no answer: the same screen in other words.
  {
    path: '/unavailable',
    name: 'unavailable',
    component: () => import('./offline-screen.vue'),
    props: { serverDown: true },
    meta: firstScreen,
  },
  {
    path: '/pics',
    name: 'pics',
    component: () => import('../info/pics-screen.vue'),
  },
  {
    path: '/terms_and_conditions',
    name: 'terms_and_conditions',
    component: () => import('../info/terms-screen.vue'),
  },
  {
    path: '/ggv_orders/:ggv_id',
    name: 'ggv_orders',
    component: () => import('../delivery/driver-job-screen.vue'),
    meta: { load: loadDriverJob },
  },
  { path: '/tour', name: 'tour', component: () => import('../info/how-it-works-screen.vue') },
  { path: '/faq', name: 'faq', component: () => import('../info/faq-screen.vue') },
  {
    path: '/support',
    name: 'support',
    component: () => import('../info/support-screen.vue'),
    meta: guarded,
  },
  {
    path: '/offers',
    name: 'offers.index',
    component: () => import('../offers/offers-list-screen.vue'),
    meta: {
      ...guarded,
      ...firstScreen,
      load: loadOffersList,
      prefetch: prefetchOffersList,
      scrollToTop: true,
    },
  },
  {
    path: '/offers/new',
    name: 'offers.new',
    component: () => import('../offers/offers-new-screen.vue'),
    // A page opened here first knows no offers yet: the server's list says whether an empty
    // draft is there to reuse before another is made.
    meta: { ...guarded, load: loadOffersList },
  },
  {
    path: '/offers/:offer_id',
    name: 'offer',
    component: () => import('../offers/offer-route.vue'),
    meta: { ...guarded, load: loadOffer },
    children: [
      {
        path: '',
        name: 'offer.index',
        component: () => import('../offers/offer-index-screen.vue'),
      },
      ...overviewScreens.map(([name, component]) => ({
        path: name,
        name: `offer.${name}`,
        component: component as () => Promise<RouteComponent>,
      })),
      {
        path: 'messages',
        name: 'offer.messages',
        component: () => import('../messaging/offer-messages-screen.vue'),
        meta: { titleKey: 'offer.messages', load: loadOfferMessages },
      },
      {
        path: 'ios_notification',
        name: 'offer.ios_notification',
        component: () => import('../device/ios-notification-screen.vue'),
        props: (route) => ({ offerId: String(route.params.offer_id) }),
      },
      ...transportScreens,
      {
        path: 'delivery/:delivery_id',
        name: 'delivery',
        component: RouterView as RouteComponent,
        meta: { load: loadDelivery },
        children: [
          ...deliveryScreens.map(([name, component, check]) => ({
            path: name,
            name: `delivery.${name}`,
            component: component as () => Promise<RouteComponent>,
            meta: check ? { check } : {},
          })),
          // Named by the navigation map, drawn by no screen: its address leads to the tab.
          {
            path: 'available_time_slots',
            name: 'delivery.available_time_slots',
            redirect: (to) => ({ name: 'offer.transport_details', params: to.params }),
          },
        ],
      },
      {
        path: 'items/:item_id',
        name: 'item',
        component: RouterView as RouteComponent,
        meta: { load: loadItem },
        children: [
          {
            path: '',
            name: 'item.index',
            component: () => import('../offers/item-summary.vue'),
            meta: { titleKey: 'item.item_details' },
          },
          {
            path: 'edit',
            name: 'item.edit',
            component: () => import('../offers/item-edit.vue'),
            meta: { titleKey: 'item.item_details' },
          },
          {
            path: 'edit_images',
            name: 'item.edit_images',
            component: () => import('../offers/item-edit-images.vue'),
            meta: { titleKey: 'offer.camera' },
          },
          {
            path: 'messages',
            name: 'item.messages',
            component: () => import('../messaging/item-messages-screen.vue'),
            meta: { titleKey: 'item.item_details', load: loadItemMessages },
          },
        ],
      },
    ],
  },
  {
    path: '/:path(.*)*',
    name: 'not-found',
    component: () => import('./not-found.vue'),
    meta: firstScreen,
  },
];

/** History addresses on the web; hash addresses in the phone shell, which serves files. */
export function createAppRouter(locationType: 'history' | 'hash'): Router {
  const router = createRouter({
    history: locationType === 'hash' ? createWebHashHistory() : createWebHistory(),
    routes,
    // Going back returns to where the screen was left, once the screen is drawn.
    scrollBehavior: (to, _from, saved) => (!to.meta.scrollToTop && saved) || false,
  });
  // Every other screen opens at its top. Scrolled before it is drawn, while the page is still
  // laid out, this costs nothing; scrolled after, it would lay out the new screen at once.
  router.afterEach((_to, _from, failure) => {
    if (!failure) window.scrollTo(0, 0);
  });
  return router;
}
