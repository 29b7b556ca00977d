import {
  createRouter,
  createWebHashHistory,
  createWebHistory,
  type Router,
  type RouteRecordRaw,
} from 'vue-router';

/** The navigation map: every screen's name and address. */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('./start-page.vue') },
  { path: '/:path(.*)*', name: 'not-found', component: () => import('./not-found.vue') },
];

/** History addresses on the web; hash addresses in the phone shell, which serves files. */
export function createAppRouter(locationType: 'history' | 'hash'): Router {
  return createRouter({
    history: locationType === 'hash' ? createWebHashHistory() : createWebHistory(),
    routes,
  });
}
