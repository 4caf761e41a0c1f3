/*
 * Plays a client's way through the report's call dialogs over fake services and checks what
 * reaches the dialler. The choice is opened through `page.calls` and buttons are tapped by their
 * text. The dialogs gather in `alerts` in the order shown, so a confirmation stands after the
 * choice that led to it. A `settle` follows opening and tapping, because the control waits for a
 * dialog to close before it passes the number on.
 */
import { describe, expect, it } from 'vitest';
import { closedByScreen, fakeServices, settle, tapButton, testFirm } from '../../../tests/support/fakeServices';
import { ReportPage } from './ReportPage';
import { SECTION } from './reportSections';

const FIRM_NUMBER = '2025550123';

/**
 * The name and the witness section are there to be lost: the first test reads both back after the
 * call.
 */
function reportWithEntries(language: 'en' | 'es' = 'en') {
  const fake = fakeServices({ language });
  const page = new ReportPage(fake.services, testFirm());
  page.report.profile.firstName = 'Ana';
  page.showPage(SECTION.witness);
  return { ...fake, page };
}

describe("the report's call control", () => {
  it.each([
    ['en', 'Call 911', '911', 'Call 911', 'Are you sure you would like to call 911?'],
    [
      'en',
      'Call Attorney',
      FIRM_NUMBER,
      'Call Oak & Ash Legal',
      'Are you sure you would like to call Oak & Ash Legal?',
    ],
    ['es', 'Llamar al 911', '911', 'Llamada 911', 'Seguro que quieres llamar 911?'],
  ] as const)(
    'in %s, %s asks as the home screen does, dials, and keeps the report',
    async (language, choice, number, title, message) => {
      const { page, alerts, services } = reportWithEntries(language);
      page.calls.choose();
      await settle();
      expect(alerts[0]!.buttons.map((b) => b.role)).toEqual(['cancel', undefined, undefined]);
      tapButton(alerts, choice);
      await settle();
      expect(alerts[1]).toMatchObject({ title, message });
      expect(services.dialler.call).not.toHaveBeenCalled();
      // The confirmation's second button is taken by its place, so a row needs no text for it.
      tapButton(alerts, alerts[1]!.buttons[1]!.text);
      await settle();
      expect(services.dialler.call.mock.calls).toEqual([[number, true]]);
      expect(services.navigation.pop).not.toHaveBeenCalled();
      expect([page.show, page.report.profile.firstName]).toEqual([SECTION.witness, 'Ana']);
    },
  );

  it('Cancel in either dialog dials nothing', async () => {
    const { page, alerts, services } = reportWithEntries();
    page.calls.choose();
    await settle();
    tapButton(alerts, 'Cancel');
    await settle();
    page.calls.choose();
    await settle();
    tapButton(alerts, 'Call 911');
    await settle();
    tapButton(alerts, 'Cancel');
    await settle();
    // Two choices and one confirmation: the first Cancel leaves the number undefined, so nothing
    // follows that choice.
    expect(alerts).toHaveLength(3);
    expect(services.dialler.call).not.toHaveBeenCalled();
  });

  it('answers with a 911 dial held, says a failed one, and its dialogs close with the report', async () => {
    const { page, alerts, services } = reportWithEntries();
    // These serve one call each, in order: the first dial never settles, the second is rejected.
    // The second round can still open the choice, since `choose` doesn't await the call.
    services.dialler.call.mockImplementationOnce(() => new Promise<undefined>(() => undefined));
    services.dialler.call.mockRejectedValueOnce(new Error('no phone app'));
    for (let n = 0; n < 2; n++) {
      page.calls.choose();
      await settle();
      tapButton(alerts, 'Call 911');
      await settle();
      tapButton(alerts, 'Call');
      await settle();
    }
    expect(services.dialler.call.mock.calls).toEqual([
      ['911', true],
      ['911', true],
    ]);
    expect(page.calls.caller.failedNumber).toBe('911');

    page.calls.choose();
    await settle();
    page.dispose();
    expect(closedByScreen(alerts.at(-1))).toBe(true);
  });
});
