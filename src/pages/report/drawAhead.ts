/**
 * The report drawn once out of sight while the app is idle, before a client opens one: the
 * first report otherwise pays, in the time the client waits, for what is paid only once
 * (the framework elements' definitions and style sheets, the engine's first compilation of
 * the report's code, its pictures' first decoding): on a slow phone about a tenth of a
 * second. It draws the report's own screen (ReportScreen.vue, which registers nothing) in
 * short steps, each after `pause`, so that a tap meanwhile waits for no long task. It never
 * draws while a report is shown: the route's screen takes it down before it is in the page.
 */
import { createApp, defineComponent, h, provide, type Component } from 'vue';
import { APP_CONTEXT, type AppContext } from '@/app/context';
import { nextFrame } from '@/app/later';
import { ReportPage } from './ReportPage';
import { REPORT_PAGE } from './reportContext';
import ReportBar from './ReportBar.vue';
import ReportScreen from './ReportScreen.vue';
import MyInfoSection from './sections/MyInfoSection.vue';
import WitnessSection from './sections/WitnessSection.vue';

/** The bar, the first section, the whole screen, and Witness, the longest section: short steps. */
const STEPS: readonly Component[] = [ReportBar, MyInfoSection, ReportScreen, WitnessSection];

let reportsShown = 0;
/** Takes down what is being drawn ahead now. */
let takeDown: (() => void) | undefined;
const noneShown: Array<() => void> = [];

/** A report screen is shown until `release`: nothing is drawn ahead meanwhile. */
export function reportShown(): { release(): void } {
  reportsShown += 1;
  takeDown?.();
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      reportsShown -= 1;
      if (reportsShown === 0) for (const resume of noneShown.splice(0)) resume();
    },
  };
}

/** Draws one step in `stage` for a frame; false when a report came to be shown meanwhile. */
async function drawn(context: AppContext, page: ReportPage, step: Component, stage: HTMLElement): Promise<boolean> {
  const app = createApp(defineComponent(() => (provide(REPORT_PAGE, page), () => h(step))));
  app.provide(APP_CONTEXT, context);
  // Ids of their own: a label must name its own field, whatever else is in the page.
  app.config.idPrefix = 'ahead';
  const screen = document.createElement('div');
  screen.className = 'ion-page';
  stage.append(screen);
  let shown = true;
  takeDown = () => {
    if (!shown) return;
    shown = false;
    app.unmount();
    screen.remove();
  };
  try {
    app.mount(screen);
    // Drawn in the next frame; taken down after it.
    await nextFrame();
    await nextFrame();
    return shown;
  } finally {
    takeDown();
    takeDown = undefined;
  }
}

export async function drawReportAhead(context: AppContext, pause: () => Promise<void>): Promise<void> {
  const stage = document.createElement('div');
  stage.className = 'report-ahead';
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  // Laid out and painted as a screen is, where no one sees it: off the start side, where a
  // page of either direction has no room to scroll to.
  Object.assign(stage.style, {
    position: 'fixed',
    insetInlineStart: '-10000px',
    top: '0',
    width: `${innerWidth}px`,
    height: `${innerHeight}px`,
    visibility: 'hidden',
    contain: 'strict',
  });
  // Ahead of the app in the document: whatever looks for the last page shown finds the app's.
  document.body.prepend(stage);
  // A record of its own, never shown: it asks the phone for nothing.
  const page = new ReportPage(context.services, context.firm);
  try {
    for (const step of STEPS)
      for (;;) {
        await pause();
        if (reportsShown > 0) await new Promise<void>((resume) => noneShown.push(resume));
        else if (await drawn(context, page, step, stage)) break;
      }
  } finally {
    page.forget();
    stage.remove();
  }
}
