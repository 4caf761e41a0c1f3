/**
 * The report drawn ahead out of sight while the app is idle, for a quick first opening:
 * it asks the phone for nothing and never shows beside a real report.
 */
import { describe, expect, it } from 'vitest';
import { BACK_KEY_PRIORITY } from '../src/platform/backKeyPriority';
import { openApp, useApp } from './support/app';
import { backKeyPriorities, field, menuSettles, onePageInStack, openAlerts, openReport, tab } from './support/screens';

useApp();

describe('the report drawn ahead, out of sight, while the app is idle', () => {
  /**
   * Opens the app watching the drawing ahead: what the phone was asked meanwhile, the most
   * report send buttons the page held at once, and ids found twice. `drawnAhead()` resolves
   * once the drawing ahead has come and gone.
   */
  async function openWatching(options: Parameters<typeof openApp>[0] = {}) {
    const app = await openApp({
      ...options,
      beforeLoad: (page) =>
        page.addInitScript(() => {
          const seen = { added: 0, removed: 0, asked: [] as string[], sendButtons: 0, idsTwice: [] as string[] };
          (window as unknown as { drawnAhead: typeof seen }).drawnAhead = seen;
          const requests = () =>
            (window as unknown as { deviceSimulator: { requests: ReadonlyArray<{ service: string }> } }).deviceSimulator
              .requests;
          let askedBefore = 0;
          new MutationObserver((records) => {
            seen.sendButtons = Math.max(seen.sendButtons, document.querySelectorAll('.report-send').length);
            for (const r of records) {
              for (const n of r.addedNodes) {
                if (!(n instanceof Element)) continue;
                if (n.matches('.report-ahead')) {
                  seen.added++;
                  askedBefore = requests().length;
                }
                if (!n.closest('.report-ahead')) continue;
                for (const { id } of [n, ...n.querySelectorAll('[id]')])
                  if (id && document.querySelectorAll(`#${CSS.escape(id)}`).length > 1) seen.idsTwice.push(id);
              }
              for (const n of r.removedNodes)
                if (n instanceof Element && n.matches('.report-ahead')) {
                  seen.removed++;
                  seen.asked.push(
                    ...requests()
                      .slice(askedBefore)
                      .map((q) => q.service),
                  );
                }
            }
          }).observe(document, { childList: true, subtree: true });
        }),
    });
    type Seen = { added: number; removed: number; asked: string[]; sendButtons: number; idsTwice: string[] };
    const watched = () => app.page.evaluate(() => (window as unknown as { drawnAhead: Seen }).drawnAhead);
    const drawnAhead = () =>
      app.page.waitForFunction(() => {
        const seen = (window as unknown as { drawnAhead: Seen }).drawnAhead;
        return seen.added === 1 && seen.removed === 1;
      });
    return { app, drawnAhead, watched };
  }

  it('asks the phone for nothing and leaves nothing behind at home: no report, no back-key handler; the menu opens', async () => {
    const { app, drawnAhead, watched } = await openWatching({ platform: 'android' });
    await drawnAhead();
    expect(await watched()).toMatchObject({ asked: [], sendButtons: 1, idsTwice: [] });
    expect(await app.page.locator('.report-section, .report-tabs').count()).toBe(0);
    expect((await backKeyPriorities(app)).filter((p) => p === BACK_KEY_PRIORITY.report)).toEqual([]);
    await menuSettles(app, () => app.openMenu(), 'ionDidOpen');
    expect(app.errors).toEqual([]);
  });

  it('never draws while a report is shown: one send button, the report’s menu, entries and back-key handler kept', async () => {
    const { app, drawnAhead, watched } = await openWatching({ platform: 'android' });
    // Opened before the drawing ahead is due, and kept open past it.
    await openReport(app);
    await field(app, 'firstName').fill('Ana');
    // On Witness, whose fields and headings are drawn ahead too.
    await tab(app, 'witness').click();
    await field(app, 'otherColor').fill('Red');
    await app.shown.locator('.report-add-vehicle').click();
    await tab(app, 'myInfo').click();
    expect(await field(app, 'firstName').inputValue()).toBe('Ana');
    expect(await app.page.evaluate(() => document.querySelector('ion-menu')?.disabled)).toBe(true);
    expect((await backKeyPriorities(app)).filter((p) => p === BACK_KEY_PRIORITY.report)).toEqual([
      BACK_KEY_PRIORITY.report,
    ]);
    await app.pressBack();
    expect((await app.alert()).buttons).toEqual(['Disagree', 'Agree']);
    expect(await openAlerts(app)).toBe(1);
    await app.tapAlertButton('Agree');
    await onePageInStack(app);
    // Drawn once the report has gone, and never beside it.
    await drawnAhead();
    expect(await watched()).toMatchObject({ sendButtons: 1, idsTwice: [] });
    expect(app.errors).toEqual([]);
  });
});
