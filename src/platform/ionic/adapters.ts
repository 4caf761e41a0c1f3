/** Navigation, side menu and dialogs over Ionic for Vue. */
import type { AnimationBuilder, TransitionOptions, UseIonRouterResult } from '@ionic/vue';
import { ref } from 'vue';
import type { DialogPort, MenuPort, NavigationPort } from '../ports';
import { visitPath } from '../routes';

export interface IonicNavigation extends NavigationPort {
  /** For the views: the iOS back control's text; reactive. */
  readonly backButtonText: { readonly value: string };
}

export function createNavigation(router: UseIonRouterResult): IonicNavigation {
  let visit = 0;
  const backButtonText = ref('');
  return {
    backButtonText,
    async setRoot(page) {
      router.navigate(visitPath(page, ++visit), 'root', 'replace');
    },
    async push(page) {
      router.navigate(visitPath(page, ++visit), 'forward', 'push', pageTransition());
    },
    async pop() {
      router.back();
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

/** The page's last tap, kept here (loaded at start): the tap that opens a dialog. */
let lastTap: { x: number; y: number; at: number } | undefined;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'click',
    (event) => (lastTap = event.detail > 0 ? { x: event.clientX, y: event.clientY, at: performance.now() } : undefined),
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
  return alerts();
}

let transitions: typeof import('./transitions') | undefined;

/** The page transitions, loaded ahead of the first navigation; resolves when they are in. */
export async function warmUpTransitions(): Promise<void> {
  transitions = await import('./transitions');
}

/**
 * The framework's own transition for the page's look, as it would choose it, once loaded.
 * Handed over with the navigation, it starts in the frame that first draws the new page:
 * left to the framework, it is imported again, and that import's answer comes a task
 * later, so the transition starts a frame after the page is drawn.
 */
function pageTransition(): AnimationBuilder | undefined {
  const loaded = transitions;
  if (!loaded) return undefined;
  return (baseEl, opts: TransitionOptions) =>
    (opts.mode === 'ios' ? loaded.iosTransitionAnimation : loaded.mdTransitionAnimation)(baseEl, opts);
}
