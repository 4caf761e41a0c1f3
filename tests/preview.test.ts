import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PHONE_SIZE } from '../src/platform/phoneSize';
import { openApp, useApp, type App } from './support/app';
import { composerRequest, homeButton, openReport } from './support/screens';
import { DEMO_FIRM } from '../build/firm.ts';

useApp();

const demo = JSON.parse(readFileSync(`${DEMO_FIRM}/profile.json`, 'utf8')) as Record<string, string>;
const DESKTOP = { width: 1280, height: 900 };

const box = async (app: App, selector: string) => (await app.page.locator(selector).first().boundingBox())!;
const inside = (inner: { x: number; y: number; width: number; height: number }, outer: typeof inner) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

describe('the simulated build in a desktop window', () => {
  it('shows the app at a phone’s size, its dialogs inside it, and the look switch above it', async () => {
    const app = await openApp({ viewport: DESKTOP, platform: 'ios' });
    const phone = await box(app, 'ion-app');
    // As high as a phone, or as fits the window with the look switch above it.
    expect([phone.width, phone.height]).toEqual([PHONE_SIZE.width, PHONE_SIZE.height]);
    expect(phone.x).toBeGreaterThan(0);
    const panel = await box(app, '.sim-preview-panel');
    expect(panel.x).toBeGreaterThan(phone.x + phone.width);
    expect(panel.x + panel.width).toBeLessThanOrEqual(DESKTOP.width);

    await homeButton(app, 2).click();
    await app.alert();
    expect(inside(await box(app, 'ion-alert .alert-wrapper'), phone)).toBe(true);
    await app.tapAlertButton('Call');
    await expect.poll(() => app.page.locator('.sim-preview-requests li').allTextContents()).toEqual(['Dial 911']);

    const looks = app.page.locator('.sim-preview-looks a');
    expect(await looks.allTextContents()).toEqual(['Android', 'iOS']);
    expect(await looks.evaluateAll((links) => links.map((a) => a.getAttribute('aria-current')))).toEqual([
      null,
      'page',
    ]);
    await looks.first().click();
    await app.page.waitForURL(/platform=android/);
    await app.shown.locator('.page-title').waitFor();
    expect(await app.page.evaluate(() => window.deviceSimulator!.platform)).toBe('android');
    // Nothing asked is said as a line, not as the first of the numbered requests.
    await expect.poll(() => app.page.locator('.sim-preview-none').isVisible()).toBe(true);
    expect(await app.page.locator('.sim-preview-none').textContent()).toBe('Nothing asked yet.');
    expect(await app.page.locator('.sim-preview-requests').isVisible()).toBe(false);
    // Above the phone, what this is.
    const note = app.page.locator('.sim-preview-note');
    expect(await note.textContent()).toBe(`A preview of the app of ${demo.lawFirmName}, on a simulated phone`);
    const noteBox = (await note.boundingBox())!;
    expect(noteBox.y + noteBox.height).toBeLessThanOrEqual((await box(app, '.sim-preview-looks')).y);
  });

  it('shows the report e-mail as the firm receives it, its body inert', async () => {
    const app = await openApp({ viewport: DESKTOP, platform: 'ios' });
    await openReport(app);
    const name = `<img src=x onerror="document.title='ran'">Ana`;
    await app.shown.locator('input[name="firstName"]').fill(name);
    await app.shown.locator('.report-tab').nth(1).click();
    await app.shown.locator('.report-capture').click();
    await app.shown.locator('.report-library').click();
    await app.waitForRequest('camera', 2);
    await app.shown.locator('.report-send').click();
    const mail = await composerRequest(app);

    const email = app.page.locator('.sim-preview-email');
    await email.waitFor();
    expect(await email.locator('.sim-preview-to').textContent()).toBe(demo.reportRecipient);
    expect(await email.locator('.sim-preview-subject').textContent()).toBe(`${demo.lawFirmName} Accident Report`);
    expect(await email.locator('li').allTextContents()).toEqual([
      'photo-1.jpg',
      'photo-2.jpg',
      expect.stringMatching(/^accident-report-[\d-]{10}\.pdf$/),
    ]);
    const frame = email.locator('iframe');
    expect(await frame.getAttribute('sandbox')).toBe('');
    expect(await frame.getAttribute('srcdoc')).toBe(mail.body);
    const body = frame.contentFrame();
    await expect.poll(() => body.locator('body').textContent()).toContain('Personal Information');
    expect(await body.locator('body').textContent()).toContain(name);
    expect(await app.page.title()).toBe(demo.lawFirmName);
    const lines = await app.page.locator('.sim-preview-requests li').allTextContents();
    expect(lines.slice(0, 2)).toEqual(['Camera one picture', 'Photo library one picture']);
    expect(lines.at(-1)).toBe(`E-mail composer to ${demo.reportRecipient}: ${demo.lawFirmName} Accident Report`);
  });

  it('opens the attachments, the PDF too, and on Android shows the body as its composer hands it on', async () => {
    const app = await openApp({ viewport: DESKTOP, platform: 'android' });
    await openReport(app);
    await app.shown.locator('input[name="firstName"]').fill('Ana <b>María</b>');
    await app.shown.locator('.report-tab').nth(1).click();
    await app.shown.locator('.report-capture').click();
    await app.waitForRequest('camera');
    await app.shown.locator('.report-send').click();
    await composerRequest(app);
    // Sent: the app has deleted its files; the links are to the mail app's copies.
    await app.device.waitForEvent('handOver.ended');
    const links = app.page.locator('.sim-preview-email li a');
    await expect.poll(() => links.count()).toBe(2);
    expect(await links.allTextContents()).toEqual([
      'photo-1.jpg',
      expect.stringMatching(/^accident-report-[\d-]{10}\.pdf$/),
    ]);
    // Each a file of its own, as the mail app holds it: the PDF's bytes are a PDF.
    const heads = await app.page.evaluate(() =>
      [...window.deviceSimulator!.composed.values()].map((bytes) => String.fromCharCode(...bytes.subarray(0, 4))),
    );
    expect(heads).toEqual([expect.stringMatching(/^\xff\xd8\xff/), '%PDF']);
    const pdfLink = links.nth(1);
    expect(await pdfLink.getAttribute('target')).toBe('_blank');
    const [tab] = await Promise.all([app.context.waitForEvent('page'), pdfLink.click()]);
    expect(tab.url()).toBe(await pdfLink.getAttribute('href'));
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    const composed = app.page.locator('.sim-preview-email pre');
    await expect.poll(() => composed.textContent()).toContain('First Name: Ana <b>María</b>');
    expect(await composed.textContent()).toBe(await app.device.composedBody());
    expect(await app.page.locator('.sim-preview-email iframe').count()).toBe(0);
  });

  it('runs nothing of a body with scripts in it', async () => {
    const app = await openApp({ viewport: DESKTOP, platform: 'ios' });
    const body = `<p>hi</p><script>document.body.append('ran')</script><a href="javascript:parent.alert(1)">x</a>`;
    await app.device.record('composer.open', { to: 'a@b.example', subject: 's', body, isHtml: true, attachments: [] });
    const frame = app.page.locator('.sim-preview-email iframe').contentFrame();
    await expect.poll(() => frame.locator('p').textContent()).toBe('hi');
    expect(await frame.locator('body').innerText()).not.toContain('ran');
    expect(await frame.locator('script').count()).toBe(1);
  });

  it('is not there in a window of a phone’s size', async () => {
    const app = await openApp();
    expect(await app.page.locator('#sim-preview').count()).toBe(0);
    expect((await box(app, 'ion-app')).width).toBe(PHONE_SIZE.width);
  });
});
