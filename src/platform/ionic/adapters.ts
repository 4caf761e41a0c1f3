/** Navigation, side menu and dialogs over Ionic for Vue. */
import { menuController, type UseIonRouterResult } from '@ionic/vue';
import { ref } from 'vue';
import type { DialogPort, MenuPort, NavigationPort, PageName } from '../ports';

export const PAGE_SEGMENTS: Readonly<Record<PageName, string>> = {
  FirmPage: 'firm',
  GuidePage: 'guide',
  HomePage: 'home',
  ReportPage: 'report',
  ServicesPage: 'services',
};

export interface IonicNavigation extends NavigationPort {
  /** The root view hands in Ionic's router once it is set up. */
  attach(router: UseIonRouterResult): void;
  /** For the views: the iOS back control's text; reactive. */
  readonly backButtonText: { readonly value: string };
}

export function createNavigation(): IonicNavigation {
  let router: UseIonRouterResult | undefined;
  let visit = 0;
  const backButtonText = ref('');
  const ready = () => {
    if (!router) throw new Error('Navigation used before the root view was set up');
    return router;
  };
  return {
    attach(r) {
      router = r;
    },
    backButtonText,
    async setRoot(page) {
      // A new visit number makes a new route, and so a new instance even of the page shown.
      ready().navigate(`/${PAGE_SEGMENTS[page]}/${++visit}`, 'root', 'replace');
    },
    async push(page) {
      ready().navigate(`/${PAGE_SEGMENTS[page]}/${++visit}`, 'forward', 'push');
    },
    async pop() {
      ready().back();
    },
    setBackButtonText(text) {
      backButtonText.value = text;
    },
  };
}

/** Bound by the side menu, so that it holds whenever the menu itself loads. */
export const menuEnabled = ref(true);

export const ionicMenu: MenuPort = {
  open: async () => {
    await menuController.open();
  },
  close: async () => {
    await menuController.close();
  },
  setEnabled: async (enabled) => {
    menuEnabled.value = enabled;
  },
};

/** The alert component loads on its own, off the first screen's path. */
const alerts = () => import('./alert');

/** The page's last tap, kept here (loaded at start): the tap that opens a dialog. */
let lastTap: { x: number; y: number; at: number } | undefined;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'click',
    (event) => (lastTap = event.detail > 0 ? { x: event.clientX, y: event.clientY, at: performance.now() } : undefined),
    true,
  );
}

export const ionicDialogs: DialogPort = {
  alert: async (options) => {
    const opener = lastTap;
    return (await alerts()).presentAlert(options, opener);
  },
};

/** Loads what the first screen doesn't need once that screen is up; resolves when it is in. */
export function warmUpDialogs(): Promise<unknown> {
  return alerts();
}
