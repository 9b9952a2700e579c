import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'Home', component: () => import('../StartPage.vue') },
  { path: '/:rest(.*)*', redirect: '/' },
];

export const appRouter = createRouter({ history: createWebHistory(), routes });
