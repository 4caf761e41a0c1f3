/**
 * A report the phone killed on Location comes back with the accident's place, not where the
 * phone has been carried since; the client may still ask where it is now.
 */
import { describe, expect, it } from 'vitest';
import type { Place, Position } from '../src/platform/ports';
import { DRAFT_KEY } from '../src/platform/simulated/keys';
import { useApp } from './support/app';
import { answerFromTheStart } from './support/device';
import { SIMULATED_POSITION } from './support/places';
import { composerRequest, field, startReport, tab } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

/** Where the client is by the time the app is opened again: the hospital. */
const LATER: Position = { latitude: 34.0522, longitude: -118.2437, accuracy: 5 };
const LATER_PLACE: Place = {
  houseNumber: '1200',
  street: 'N State St',
  locality: 'Los Angeles',
  administrativeArea: 'CA',
  postalCode: '90033',
};

describe('a report restored on Location', () => {
  it.each(LOOKS)('on %s keeps its position and address, and asks again only when the client says', async (platform) => {
    const app = await startReport({ platform });
    await tab(app, 'location').click();
    await expect.poll(() => field(app, 'address1').inputValue()).toBe('350 Broadway');
    await expect
      .poll(async () => {
        const draft = await app.page.evaluate((key) => sessionStorage.getItem(key) ?? '', DRAFT_KEY);
        return draft.includes('350 Broadway') && draft.includes('40.7128');
      })
      .toBe(true);

    // The phone is elsewhere when the app is opened again.
    await app.page.addInitScript(
      ...answerFromTheStart({ position: { value: LATER }, geocoder: { value: [LATER_PLACE] } }),
    );
    await app.killAndReopen();
    const [drawn] = await app.waitForRequest('map.create');
    expect(drawn!.args[0].center).toEqual({
      latitude: SIMULATED_POSITION.latitude,
      longitude: SIMULATED_POSITION.longitude,
    });
    expect(await app.requests('position')).toEqual([]);
    expect(await field(app, 'address1').inputValue()).toBe('350 Broadway');
    expect(await field(app, 'zip').inputValue()).toBe('10013');
    const notice = app.shown.locator('.report-kept-notice');
    // Its words come with the rest of the catalogue, a moment after the line on a busy phone.
    await expect.poll(() => notice.textContent()).toContain('The position and address are as you left them.');

    // Left and entered again, it still keeps them.
    await tab(app, 'myInfo').click();
    await tab(app, 'location').click();
    await app.waitForRequest('map.create', 2);
    expect(await app.requests('position')).toEqual([]);

    await app.shown.locator('.report-ask-again').click();
    await app.waitForRequest('position');
    await expect.poll(() => field(app, 'address1').inputValue()).toBe('1200 N State St');
    expect(await field(app, 'zip').inputValue()).toBe('90033');
    expect(await notice.count()).toBe(0);
    await tab(app, 'insurance').click();
    await app.shown.locator('.report-send').click();
    const { body } = await composerRequest(app);
    expect(body).toContain('34.0522');
    expect(body).not.toContain('40.7128');
  });
});
