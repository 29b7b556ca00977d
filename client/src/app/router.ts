import {
  createRouter,
  createWebHashHistory,
  createWebHistory,
  RouterView,
  type RouteComponent,
  type Router,
  type RouteRecordRaw,
} from 'vue-router';
import { loadItem } from '../offers/item-route';
import { loadOffer } from '../offers/offer-route';
import { loadOffersList } from '../offers/offers-list';

declare module 'vue-router' {
  interface RouteMeta {
    /** Only a signed-in visitor may enter; any other is sent to sign in. */
    requiresAuth?: boolean;
    /** A sign-in screen: a signed-in visitor is sent on to the offers list. */
    sessionOnly?: boolean;
    /** Translation key of the screen's title, for screens still to be built. */
    titleKey?: string;
    /** The screen opens at its top even when going back to it. */
    scrollToTop?: boolean;
  }
}

const placeholder = () => import('./placeholder-screen.vue');

/** A screen whose work is still to come: its address and guard exist, it shows its title. */
const planned = (
  path: string,
  name: string,
  titleKey: string,
  meta: RouteRecordRaw['meta'] = {},
): RouteRecordRaw => ({ path, name, component: placeholder, meta: { ...meta, titleKey } });

const guarded = { requiresAuth: true };
const session = { sessionOnly: true };

const offerScreens: [name: string, titleKey: string][] = [
  ['plan_delivery', 'offer.transport_details.arrange_transport'],
  ['collection_charges', 'offer.transport_details.arrange_transport'],
  ['gogovan_charges', 'offer.transport_details.arrange_transport'],
  ['messages', 'offer.messages'],
  ['transport_details', 'offer.transport_details.heading'],
];

/** The offer overview and the steps of submitting or cancelling an offer. */
const overviewScreens: [name: string, file: () => Promise<unknown>][] = [
  ['offer_details', () => import('../offers/offer-details-screen.vue')],
  ['confirm', () => import('../offers/offer-confirm-screen.vue')],
  ['submit', () => import('../offers/offer-submit-screen.vue')],
  ['cancel', () => import('../offers/offer-cancel-screen.vue')],
];

const deliveryScreens = [
  'book_timeslot',
  'available_time_slots',
  'contact_details',
  'thank_offer',
  'book_van',
  'confirm_van',
  'porterage_charges',
  'drop_off_schedule',
  'cancel_booking',
];

/** The navigation map: every screen's name and address. */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('./start-page.vue'), meta: session },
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
  planned('/logout', 'logout', 'application.logout'),
  { path: '/offline', name: 'offline', component: () => import('./offline-screen.vue') },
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
  planned('/ggv_orders/:ggv_id', 'ggv_orders', 'offer.offer_details.heading'),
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
    meta: { ...guarded, load: loadOffersList, scrollToTop: true },
  },
  {
    path: '/offers/new',
    name: 'offers.new',
    component: () => import('../offers/offers-new-screen.vue'),
    meta: guarded,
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
        path: 'ios_notification',
        name: 'offer.ios_notification',
        component: () => import('../device/ios-notification-screen.vue'),
        props: (route) => ({ offerId: String(route.params.offer_id) }),
      },
      ...offerScreens.map(([name, titleKey]) => planned(name, `offer.${name}`, titleKey)),
      {
        path: 'delivery/:delivery_id',
        name: 'delivery',
        component: RouterView as RouteComponent,
        children: deliveryScreens.map((name) =>
          planned(name, `delivery.${name}`, 'offer.transport_details.arrange_transport'),
        ),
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
          planned('messages', 'item.messages', 'offer.messages'),
        ],
      },
    ],
  },
  { path: '/:path(.*)*', name: 'not-found', component: () => import('./not-found.vue') },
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
