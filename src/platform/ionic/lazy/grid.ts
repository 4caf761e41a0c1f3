/*
 * Wraps the framework's grid, row and column as Vue components, each with its own define function
 * and property list, and none with events.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { lazyContainer } from './container';

export const IonCol = lazyContainer<JSX.IonCol>()('ion-col', defineCol, [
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

export const IonGrid = lazyContainer<JSX.IonGrid>()('ion-grid', defineGrid, ['fixed']);

export const IonRow = lazyContainer<JSX.IonRow>()('ion-row', defineRow, []);
