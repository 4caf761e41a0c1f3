/**
 * Ionic components that no first-screen view uses, wrapped here straight over their
 * element modules. Taken through `@ionic/vue` instead, every one of them would land in
 * the app's first chunk, because that package is a single module.
 */
import { defineContainer } from '@stencil/vue-output-target/runtime';
import { alertController as coreAlerts } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * Each call here registers its element as the module loads and returns a Vue component that
 * renders that tag. The names in the third argument become Vue props, and anything else passed
 * falls through as ordinary attributes; the fourth argument names the events handed on to Vue
 * listeners. The menu's four events stand in both lists, so a new event belongs in both.
 */
export const IonMenu = defineContainer(
  'ion-menu',
  defineMenu,
  [
    'contentId',
    'menuId',
    'type',
    'disabled',
    'side',
    'swipeGesture',
    'maxEdgeStart',
    'ionWillOpen',
    'ionWillClose',
    'ionDidOpen',
    'ionDidClose',
  ],
  ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose'],
);
export const IonList = defineContainer('ion-list', defineList, ['mode', 'lines', 'inset']);
export const IonListHeader = defineContainer('ion-list-header', defineListHeader, ['color', 'lines', 'mode']);
/**
 * `href`, `download`, `rel` and `target` matter when the item acts as a link, `button` and `type`
 * when it acts as a button.
 */
export const IonItem = defineContainer('ion-item', defineItem, [
  'color',
  'button',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'rel',
  'lines',
  'mode',
  'target',
  'type',
]);
export const IonLabel = defineContainer('ion-label', defineLabel, ['color', 'position', 'mode']);
export const IonFooter = defineContainer('ion-footer', defineFooter, ['collapse', 'mode', 'translucent']);

/**
 * Four settings, each plain and with five width suffixes, make up the 24 names. A suffixed value
 * holds from its breakpoint upward: with `size` 12 and `sizeMd` 6 a column fills the row on a
 * narrow screen and takes half of it from the md width on.
 */
export const IonCol = defineContainer('ion-col', defineCol, [
  'offset',
  'offsetXs',
  'offsetSm',
  'offsetMd',
  'offsetLg',
  'offsetXl',
  'pull',
  'pullXs',
  'pullSm',
  'pullMd',
  'pullLg',
  'pullXl',
  'push',
  'pushXs',
  'pushSm',
  'pushMd',
  'pushLg',
  'pushXl',
  'size',
  'sizeXs',
  'sizeSm',
  'sizeMd',
  'sizeLg',
  'sizeXl',
]);
export const IonGrid = defineContainer('ion-grid', defineGrid, ['fixed']);
/**
 * An empty list still lets classes and styles reach the element, since they fall through.
 */
export const IonRow = defineContainer('ion-row', defineRow, []);
/**
 * The last two arguments give v-model: `value` is the property it binds, and `ion-change` the
 * event on which the new value is read back from the element.
 */
export const IonDatetime = defineContainer(
  'ion-datetime',
  defineDatetime,
  [
    'color',
    'name',
    'disabled',
    'formatOptions',
    'readonly',
    'isDateEnabled',
    'showAdjacentDays',
    'min',
    'max',
    'presentation',
    'cancelText',
    'doneText',
    'clearText',
    'yearValues',
    'monthValues',
    'dayValues',
    'hourValues',
    'minuteValues',
    'locale',
    'firstDayOfWeek',
    'titleSelectedDatesFormatter',
    'multiple',
    'highlightedDates',
    'value',
    'showDefaultTitle',
    'showDefaultButtons',
    'showClearButton',
    'showDefaultTimeLabel',
    'hourCycle',
    'size',
    'preferWheel',
    'ionCancel',
    'ionChange',
    'ionValueChange',
    'ionFocus',
    'ionBlur',
    'ionStyle',
    'ionRender',
  ],
  ['ionCancel', 'ionChange', 'ionValueChange', 'ionFocus', 'ionBlur', 'ionStyle', 'ionRender'],
  'value',
  'ion-change',
);
// The back control's action is the page's own (a click handler); the element only shows it.
export const IonBackButton = defineContainer('ion-back-button', defineBackButton, [
  'color',
  'defaultHref',
  'disabled',
  'icon',
  'mode',
  'routerAnimation',
  'text',
  'type',
]);

/**
 * Offers `create` alone; the caller gets the core controller's own promise of the alert and still
 * has to present it.
 */
export const alertController = {
  create: (options: Parameters<typeof coreAlerts.create>[0]) => {
    // An alert is made by tag name, with no component in a template to bring it in, so its element
    // must be registered before the core controller creates it. A repeated call does nothing, as a
    // registered element is skipped.
    defineAlert();
    return coreAlerts.create(options);
  },
};

/** Takes the icon's data as `icon`; the same in both looks. */
export const IonIcon = defineContainer('ion-icon', defineIcon, ['color', 'flipRtl', 'icon', 'lazy', 'size', 'src']);
