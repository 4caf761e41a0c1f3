/**
 * Every framework element the app uses, in one table: which module of the app defines it,
 * how the templates take it, and whether the first screen's script may hold it. Plain data,
 * so that the Vite config and the lint read it too.
 *
 * - `element`: used in templates as the element itself (the Vite config declares it a custom
 *   element); `wrapper`: through a Vue wrapper of `./lazy/`; `vue`: through `@ionic/vue`, the
 *   only way that module is let in (the lint's allow-list); `overlay`: made by a controller;
 *   `compared`: never in the app, whose plain markup of src/components/ draws its look, and
 *   defined in the simulated build only, for the pixel tests that compare the two.
 * - `definedBy`: the one module (under src/platform/ionic/) that imports the element's code;
 *   `elements.test.ts` holds every import of an element module to it.
 * - `first`: in the entry chunk; build/production-build.test.ts holds the entry chunk to these.
 *
 * The elements' own parts (a button's ripple, a dialog's backdrop, a date picker's columns)
 * come with them and are not listed.
 */
export interface FrameworkElement {
  use: 'element' | 'wrapper' | 'vue' | 'overlay' | 'compared';
  definedBy: string;
  first?: true;
}

export const FRAMEWORK_ELEMENTS = {
  'ion-app': { use: 'vue', definedBy: '@ionic/vue', first: true },
  'ion-router-outlet': { use: 'vue', definedBy: '@ionic/vue', first: true },
  'ion-content': { use: 'element', definedBy: 'content.ts', first: true },
  'ion-ripple-effect': { use: 'element', definedBy: 'ripple.ts' },
  'ion-alert': { use: 'overlay', definedBy: 'alert.ts' },
  'ion-menu': { use: 'wrapper', definedBy: 'lazy/menu.ts' },
  'ion-menu-button': { use: 'element', definedBy: 'lazy/menu.ts' },
  'ion-list': { use: 'wrapper', definedBy: 'lazy/list.ts' },
  'ion-list-header': { use: 'wrapper', definedBy: 'lazy/list.ts' },
  'ion-item': { use: 'wrapper', definedBy: 'lazy/list.ts' },
  'ion-label': { use: 'wrapper', definedBy: 'lazy/list.ts' },
  'ion-header': { use: 'wrapper', definedBy: 'lazy/header.ts' },
  'ion-toolbar': { use: 'wrapper', definedBy: 'lazy/header.ts' },
  'ion-title': { use: 'wrapper', definedBy: 'lazy/header.ts' },
  'ion-buttons': { use: 'wrapper', definedBy: 'lazy/header.ts' },
  'ion-back-button': { use: 'wrapper', definedBy: 'lazy/backButton.ts' },
  'ion-button': { use: 'wrapper', definedBy: 'lazy/button.ts' },
  'ion-footer': { use: 'wrapper', definedBy: 'lazy/footer.ts' },
  'ion-grid': { use: 'wrapper', definedBy: 'lazy/grid.ts' },
  'ion-row': { use: 'wrapper', definedBy: 'lazy/grid.ts' },
  'ion-col': { use: 'wrapper', definedBy: 'lazy/grid.ts' },
  'ion-datetime': { use: 'wrapper', definedBy: 'lazy/datetime.ts' },
  'ion-select': { use: 'wrapper', definedBy: 'lazy/select.ts' },
  'ion-select-option': { use: 'wrapper', definedBy: 'lazy/select.ts' },
  'ion-icon': { use: 'wrapper', definedBy: 'lazy/icon.ts' },
  'ion-input': { use: 'compared', definedBy: 'compared.ts' },
  'ion-textarea': { use: 'compared', definedBy: 'compared.ts' },
} as const satisfies Record<string, FrameworkElement>;

export type FrameworkTag = keyof typeof FRAMEWORK_ELEMENTS;

const tags = Object.keys(FRAMEWORK_ELEMENTS) as FrameworkTag[];

/** The elements the templates use as themselves, not as Vue components. */
export const AS_ELEMENTS: readonly string[] = tags.filter((t) => FRAMEWORK_ELEMENTS[t].use === 'element');

/** The elements whose code the entry chunk holds. */
export const FIRST_CHUNK_ELEMENTS: readonly string[] = tags.filter((t) => 'first' in FRAMEWORK_ELEMENTS[t]);

/** What the app may take from `@ionic/vue`: its set-up, its router and view hooks, and the `vue` elements. */
export const FROM_IONIC_VUE: readonly string[] = [
  'IonicVue',
  'useIonRouter',
  'useBackButton',
  'onIonViewWillLeave',
  'UseIonRouterResult',
  'BackButtonEvent',
  ...tags
    .filter((t) => FRAMEWORK_ELEMENTS[t].use === 'vue')
    .map((t) => t.replace(/(?:^|-)(\w)/g, (_, c: string) => c.toUpperCase())),
];
