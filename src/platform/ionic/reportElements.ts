/**
 * The framework elements of the report's bar and footer, drawn once out of sight while the
 * app is idle. Otherwise the first report pays for them in the time a client waits: their
 * definition, their style sheets, their first drawing and the engine's first compilation
 * of their code (on a slow phone about a frame of the report's opening).
 */
import { PHONE_SIZE } from '../phoneSize';
import { defineBackButton } from './lazy/backButton';
import { defineButton } from './lazy/button';
import { defineFooter } from './lazy/footer';
import { defineButtons, defineHeader, defineTitle, defineToolbar } from './lazy/header';

// As the report has them (ReportView.vue), without its texts.
const BAR =
  '<ion-header><ion-toolbar color="nav"><ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>' +
  '<ion-title>.</ion-title><ion-buttons slot="end"><ion-button>.</ion-button></ion-buttons></ion-toolbar></ion-header>';
const FOOTER = '<ion-footer><ion-button expand="full">.</ion-button></ion-footer>';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Draws the bar, then the footer, each in a pause of its own (`pause`): short tasks. */
export async function drawReportElementsOnce(pause: () => Promise<void>): Promise<void> {
  for (const define of [defineHeader, defineToolbar, defineButtons, defineBackButton, defineTitle, defineButton])
    define();
  defineFooter();
  for (const markup of [BAR, FOOTER]) {
    await pause();
    const stage = document.createElement('div');
    stage.setAttribute('aria-hidden', 'true');
    stage.inert = true;
    Object.assign(stage.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: `${PHONE_SIZE.width}px`,
      visibility: 'hidden',
    });
    stage.innerHTML = markup;
    document.body.append(stage);
    // Drawn in the next frame; gone after it.
    await frame();
    await frame();
    stage.remove();
  }
}
