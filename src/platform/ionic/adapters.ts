/** Navigation, side menu and dialogs over Ionic for Vue. */
import type { UseIonRouterResult } from '@ionic/vue';
import { ref } from 'vue';
import type { DialogPort, MenuPort, NavigationPort } from '../ports';
import type { Tap } from './alert';
import { visitPath } from '../routes';
import { onFirstNeed } from '@/app/later';

export interface IonicNavigation extends NavigationPort {
  /** For the views: the iOS back control's text; reactive. */
  readonly backButtonText: { readonly value: string };
}

/** The page transitions; loaded ahead of need by the warm-up (`warmUpTransitions`). */
const transitions = onFirstNeed(() => import('./transitions'));

export function createNavigation(router: UseIonRouterResult): IonicNavigation {
  let visit = 0;
  const backButtonText = ref('');
  return {
    backButtonText,
    // A root screen replaces the stack at once, as the framework does: no transition.
    async setRoot(page) {
      router.navigate(visitPath(page, ++visit), 'root', 'replace');
    },
    async push(page) {
      const path = visitPath(page, ++visit);
      // Once in, at once: a wait for an import, even of a module loaded, costs a frame.
      const { pageTransition } = transitions.now ?? (await transitions());
      router.navigate(path, 'forward', 'push', pageTransition);
    },
    async pop() {
      const { pageTransition } = transitions.now ?? (await transitions());
      router.back(pageTransition);
    },
    setBackButtonText(text) {
      backButtonText.value = text;
    },
  };
}

/** Bound by the side menu, so that it holds whenever the menu itself loads. */
export const menuEnabled = ref(true);

const menus = async () => (await import('./menuController')).menuController;

export const ionicMenu: MenuPort = {
  open: async () => {
    await (await menus()).open();
  },
  close: async () => {
    await (await menus()).close();
  },
  setEnabled: async (enabled) => {
    menuEnabled.value = enabled;
  },
};

/** The alert component loads on its own, off the first screen's path. */
const alerts = () => import('./alert');

/** The page's last tap, kept here (loaded at start): the tap that opens a dialog, at the input's own time. */
let lastTap: Tap | undefined;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'click',
    (event) => (lastTap = event.detail > 0 ? { x: event.clientX, y: event.clientY, at: event.timeStamp } : undefined),
    true,
  );
}

/** Dialogs on their way in: until they are shown, nothing else should take the main thread. */
let opening = 0;
const openingSettled: Array<() => void> = [];

export const ionicDialogs: DialogPort = {
  alert: async (options) => {
    const opener = lastTap;
    opening++;
    try {
      return await (await alerts()).presentAlert(options, opener);
    } finally {
      if (--opening === 0) for (const settled of openingSettled.splice(0)) settled();
    }
  },
};

/** Resolves once no dialog is on its way in (at once if none is). */
export function noDialogOpening(): Promise<void> {
  return opening === 0 ? Promise.resolve() : new Promise((settled) => openingSettled.push(settled));
}

/** Loads what the first screen doesn't need once that screen is up; resolves when it is in. */
export function warmUpDialogs(): Promise<unknown> {
  return Promise.all([alerts(), import('./ripple').then(({ defineRipple }) => defineRipple())]);
}

/** The page transitions, loaded ahead of the first navigation; resolves when they are in. */
export function warmUpTransitions(): Promise<unknown> {
  return transitions();
}
