/**
 * Faults that people found by using the app as they do at the roadside: entries that never
 * reached the firm, keys and answers that came at the wrong moment.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import type { Answers } from './support/device';
import { composerRequest, field, startReport, tab } from './support/screens';

useApp();

describe('the place of the accident', () => {
  // On an open road the lookup has a town but no street; a client may know no street either.
  const CASES: ReadonlyArray<readonly [string, Answers, Record<string, string>, string]> = [
    [
      'looked up without a street',
      { geocoder: { value: [{ locality: 'Springfield', administrativeArea: 'IL', postalCode: '62701' }] } },
      {},
      'Address:  Springfield IL 62701<br/>',
    ],
    [
      'typed without a street',
      { geocoder: { error: 'offline' } },
      { city: 'Reno', state: 'NV' },
      'Address:  Reno NV <br/>',
    ],
  ];
  it.each(CASES)('%s reaches the firm', async (_case, answers, typed, line) => {
    const app = await startReport({ answers });
    await tab(app, 2).click();
    await app.waitForRequest('geocoder');
    for (const [name, value] of Object.entries(typed)) await field(app, name).fill(value);
    await expect.poll(() => field(app, 'city').inputValue()).not.toBe('');
    await app.shown.locator('.report-send').click();
    expect((await composerRequest(app)).body).toContain(line);
  });
});

describe('late answers', () => {
  it("an address looked up for an earlier entry to Location, answered last, doesn't replace the one of where the phone is now", async () => {
    const app = await startReport({ answers: { geocoder: 'hold' } });
    await tab(app, 2).click();
    await app.waitForRequest('geocoder');
    // No answer yet: the client goes on and comes back, a few streets further.
    await tab(app, 3).click();
    await app.device.answerAll({
      position: { value: { latitude: 40.70745, longitude: -74.01136 } },
      geocoder: { value: [{ houseNumber: '1', street: 'Wall St', locality: 'New York', administrativeArea: 'NY' }] },
    });
    await tab(app, 2).click();
    await expect.poll(() => field(app, 'address1').inputValue()).toBe('1 Wall St');
    await app.device.settle('geocoder', { value: [{ houseNumber: '350', street: 'Broadway', locality: 'New York' }] });
    await app.shown.locator('.report-send').click();
    expect((await composerRequest(app)).body).toContain(
      'Address: 1 Wall St New York NY <br/>Latitude: 40.70745<br/>Longitude: -74.01136<br/>',
    );
    expect(await field(app, 'address1').inputValue()).toBe('1 Wall St');
  });
});
