// The framework floor: the least a one-screen app of the client's Vue, Router and Pinia ships,
// built by the bench with the client's build options.
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import App from './floor-app.vue';
import ListScreen from './list-screen.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:path(.*)*', name: 'list', component: ListScreen }],
});

createApp(App).use(createPinia()).use(router).mount('#app');
