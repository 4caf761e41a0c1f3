/**
 * The report drawn once out of sight while the app is idle, before a client opens one: the
 * first report otherwise pays, in the time the client waits, for what is paid only once
 * (the engine's first compilation of the report's code and of the framework's paths it
 * takes, the first styling of its elements, its pictures' first decoding): on a slow phone
 * about a tenth of a second. It is drawn in short steps, each after `pause`, so that a tap
 * meanwhile waits for no long task, and it touches nothing of the app: no back key, no
 * menu, no device, no route.
 */
import { defineComponent, h, provide, render, type AppContext, type Component } from 'vue';
import { useApp } from '@/app/context';
import ReportView from './ReportView.vue';
import MyInfoSection from './MyInfoSection.vue';
import WitnessSection from './WitnessSection.vue';
import { ReportPage } from './ReportPage';
import { REPORT_PAGE } from './reportContext';

/** A section alone, with a record of its own. */
const SectionAlone = defineComponent({
  props: { section: { type: Object as () => Component, required: true } },
  setup(props) {
    const { services, firm } = useApp();
    provide(REPORT_PAGE, new ReportPage(services, firm));
    return () => h(props.section);
  },
});

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

export async function rehearseReport(app: AppContext, pause: () => Promise<void>): Promise<void> {
  // Ids of their own: a report shown meanwhile has the same tree, and a label must name its own field.
  // (Over the app's own settings, not a copy: some of them are getters that warn when read.)
  const config = Object.create(app.config) as AppContext['config'];
  config.idPrefix = 'ahead';
  const appContext: AppContext = { ...app, config };
  const stage = document.createElement('div');
  stage.className = 'report-rehearsal';
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  // Laid out and painted as a screen is, where no one sees it.
  Object.assign(stage.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: `${innerWidth}px`,
    height: `${innerHeight}px`,
    visibility: 'hidden',
    contain: 'strict',
  });
  // Ahead of the app in the document: whatever looks for the last page shown finds the app's.
  document.body.prepend(stage);
  try {
    for (const [component, props] of [
      [SectionAlone, { section: MyInfoSection }],
      [ReportView, { rehearsal: true }],
      [SectionAlone, { section: WitnessSection }],
    ] as const) {
      await pause();
      const vnode = h(component, props);
      vnode.appContext = appContext;
      render(vnode, stage);
      // Drawn in the next frame; taken down after it.
      await frame();
      await frame();
      render(null, stage);
    }
  } finally {
    render(null, stage);
    stage.remove();
  }
}
