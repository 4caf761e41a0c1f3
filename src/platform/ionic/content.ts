/**
 * The framework's scrolling content, used in the templates as the element itself (declared a
 * custom element in vite.config.ts). Its Vue wrapper draws again whenever what it holds
 * changes, and on a slow phone that cost a report's opening and each section change about
 * a frame's worth; the element needs nothing of it here. Defined once, at start (main.ts).
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';

export function defineContent(): void {
  defineCustomElement();
}
