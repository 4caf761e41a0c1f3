/**
 * The app's routes: each page's path, and the path a visit to it takes. Navigation, the
 * route table and the views' links all read them here.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import type { PageName } from './ports';

const SEGMENTS: Readonly<Record<PageName, string>> = {
  FirmPage: 'firm',
  GuidePage: 'guide',
  HomePage: 'home',
  ReportPage: 'report',
  ServicesPage: 'services',
};

/** Where the app starts, and where an unknown address leads. */
export const HOME_PATH = `/${SEGMENTS.HomePage}`;

/** A new visit number makes a new route, and so a new instance even of the page shown. */
export function visitPath(page: PageName, visit: number): string {
  return `/${SEGMENTS[page]}/${visit}`;
}

/** The route table over the page registry. */
export function pageRoutes(pages: Readonly<Record<PageName, () => Promise<RouteComponent>>>): RouteRecordRaw[] {
  return [
    { path: '/', redirect: HOME_PATH },
    ...(Object.keys(pages) as PageName[]).map((name) => ({
      // The visit number is optional: an address without one opens the page too.
      path: `/${SEGMENTS[name]}/:visit(\\d+)?`,
      name,
      component: pages[name],
    })),
    { path: '/:other(.*)*', redirect: HOME_PATH },
  ];
}
