import { createApp, type Component } from 'vue';
import { IonicVue, useIonRouter } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme/theme.css';
import './theme/system-bars.css';
import 'virtual:firm-colours.css';

import AppRootView from './app/AppRootView.vue';
import HomeView from './pages/home/HomeView.vue';
import { APP_CONTEXT, type AppContext } from './app/context';
import { firmConfig } from './firm/FirmProfile';
import { lookOf } from './platform/look';
import type { PageName } from './platform/ports';
import { pageRoutes } from './platform/routes';
import { createServices } from './platform/services';
import { leaveAtStackStart } from './platform/ionic/backKey';
import { defineContent } from './platform/ionic/content';

/**
 * The page registry: each page is loaded when it is first shown. The home page is shown
 * at start, so it comes with the app's first chunk rather than one request later.
 */
const PAGES: Record<PageName, () => Promise<Component>> = {
  FirmPage: () => import('./pages/firm/FirmView.vue'),
  GuidePage: () => import('./pages/guide/GuideView.vue'),
  HomePage: () => Promise.resolve(HomeView),
  ReportPage: () => import('./pages/report/ReportView.vue'),
  ServicesPage: () => import('./pages/services/ServicesView.vue'),
};

// Every screen scrolls in it, the first one too.
defineContent();

// A start is on the home screen, whatever the address: a web view that the phone reloads
// keeps the last one, and a report opens again only from its draft (AppRoot.resumeReport).
if (window.location.hash !== '') history.replaceState(null, '', window.location.pathname + window.location.search);
const router = createRouter({ history: createWebHashHistory(), routes: pageRoutes(PAGES) });
const app = createApp(AppRootView).use(router);
// Ionic's navigation comes with the router it wraps, once that is in the app.
const services = createServices(app.runWithContext(useIonRouter));
const context: AppContext = {
  services,
  firm: firmConfig,
  // The report, so that its first opening pays for nothing drawn for the first time.
  drawAhead: async (pause) => (await import('./pages/report/drawAhead')).drawReportAhead(context, pause),
};
if (services.platform.name === 'android') leaveAtStackStart(() => services.platform.leave());

app
  .use(IonicVue, {
    mode: lookOf(services.platform.name),
    swipeBackEnabled: false,
    // Android's back key reaches the pages (the report asks before it is left).
    hardwareBackButton: services.platform.name === 'android',
  })
  .provide(APP_CONTEXT, context);

// In a task of its own: the first screen is drawn after the bundle has run, not in the same
// long task, so that the browser can paint or take a tap in between.
void router.isReady().then(() => setTimeout(() => app.mount('#app')));
