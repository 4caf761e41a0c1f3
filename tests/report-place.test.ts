/**
 * The accident's place as it reaches the firm: looked up, typed, or both, and lookups
 * that answer after the client has moved on.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { malformed, type Answers } from './support/device';
import { composerRequest, field, outletPages, startReport, tab } from './support/screens';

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
  // The expected lines keep the gaps of missing parts: two spaces after "Address:" where the
  // street would stand, and in the typed case a space before the break where the postal code is
  // empty.
  it.each(CASES)('%s reaches the firm', async (_case, answers, typed, line) => {
    const app = await startReport({ answers });
    await tab(app, 'location').click();
    // Typing starts only after the lookup has been asked for, so the typed city and state meet a
    // lookup already under way.
    await app.waitForRequest('geocoder');
    for (const [name, value] of Object.entries(typed)) await field(app, name).fill(value);
    // In the looked-up case nothing is typed, and this waits for the answer to fill the city. In
    // the typed case it passes at once.
    await expect.poll(() => field(app, 'city').inputValue()).not.toBe('');
    await app.shown.locator('.report-send').click();
    expect((await composerRequest(app)).body).toContain(line);
  });
});

describe('late answers', () => {
  it("an address looked up for an earlier entry to Location, answered last, doesn't replace the one of where the phone is now", async () => {
    // Held from the start, the first lookup stays open while the client leaves Location and enters
    // it again.
    const app = await startReport({ answers: { geocoder: 'hold' } });
    await tab(app, 'location').click();
    await app.waitForRequest('geocoder');
    // No answer yet: the client goes on and comes back, a few streets further.
    await tab(app, 'witness').click();
    // These answers serve the requests still to come; the held lookup is not settled by them.
    await app.device.answerAll({
      position: { value: { latitude: 40.70745, longitude: -74.01136 } },
      geocoder: { value: [{ houseNumber: '1', street: 'Wall St', locality: 'New York', administrativeArea: 'NY' }] },
    });
    await tab(app, 'location').click();
    // The newer lookup has to land first, or the older answer below would not be the late one.
    await expect.poll(() => field(app, 'address1').inputValue()).toBe('1 Wall St');
    // Now the first lookup answers, with the street the client has already left. An app that took
    // whichever answer came last would put 350 Broadway back.
    await app.device.settle('geocoder', {
      value: [{ houseNumber: '350', street: 'Broadway', locality: 'New York' }],
    });
    // The composer stays open, and the report with it: a sent one would leave the screen.
    await app.device.answer('composer.open', 'hold');
    await app.shown.locator('.report-send').click();
    // The newer answer has no postal code, hence the space after NY. Address and coordinates must
    // both belong to the second entry.
    expect((await composerRequest(app)).body).toContain(
      'Address: 1 Wall St New York NY <br/>Latitude: 40.70745<br/>Longitude: -74.01136<br/>',
    );
    expect(await field(app, 'address1').inputValue()).toBe('1 Wall St');
  });
});

describe('the address and the position', () => {
  it('a typed street keeps later lookups from the whole address, while the coordinates follow the phone', async () => {
    const app = await startReport({ platform: 'ios' });
    await tab(app, 'location').click();
    // The first lookup must have filled the form before the street is typed over; its city and
    // postal code are what the end of the test looks for.
    await expect.poll(() => field(app, 'address1').inputValue()).toBe('350 Broadway');
    await field(app, 'address1').fill('1 Main');
    await app.device.answerAll({
      position: { value: { latitude: 40.744, longitude: -74.0324 } },
      geocoder: {
        value: [
          { houseNumber: '1', street: 'Pier', locality: 'Hoboken', administrativeArea: 'NJ', postalCode: '07030' },
        ],
      },
    });
    // Leaving and entering Location again is what asks for a new position and address.
    await tab(app, 'witness').click();
    await tab(app, 'location').click();
    // Answered as it was asked: the answer has landed once the request is seen.
    await app.waitForRequest('geocoder', 2);
    // One typed field holds back the whole new address. Filling only the untouched fields would
    // give 1 Main in Hoboken, a place that doesn't exist for the client.
    expect(await field(app, 'city').inputValue()).toBe('New York');
    expect(await field(app, 'address1').inputValue()).toBe('1 Main');
    await app.shown.locator('.report-send').click();
    const { body } = await composerRequest(app);
    // City and postal code come from the first lookup and the street from the client, while 40.744
    // and -74.0324 come from the second position.
    expect(body).toContain('Address: 1 Main New York NY 10013<br/>Latitude: 40.744<br/>Longitude: -74.0324<br/>');
  });

  // Each row breaks one service's answer: two positions that cannot be used, and an address answer
  // that isn't a list.
  it.each<[string, Answers]>([
    ['a position without numbers', { position: { value: malformed({ latitude: 'north', longitude: 3 }) } }],
    ['an endless position', { position: { value: { latitude: Infinity, longitude: 3 } } }],
    ['a geocoder answer of null', { geocoder: { value: malformed(null) } }],
  ])('%s is ignored, and the report still goes out', async (_case, answers) => {
    const app = await startReport();
    await app.device.answerAll(answers);
    await tab(app, 'location').click();
    // Waits for the service that the row breaks, so the checks below run after the bad answer has
    // been given.
    await app.device.waitForAnswer('geocoder' in answers ? 'geocoder' : 'position');
    expect(app.consoleLines.some((l) => /^No (position|address found)$/.test(l))).toBe(true);
    await app.shown.locator('.report-send').click();
    const { body } = await composerRequest(app);
    expect(body).toContain('<h2>Location Information</h2>');
    // Coordinates are expected only in the geocoder's row, where the position itself was good.
    // With a bad position, neither label may appear in the body.
    expect(/Latitude|Longitude/.test(body)).toBe('geocoder' in answers);
    // One page left means the report closed after sending, so the bad answer did not keep it open.
    await expect.poll(() => outletPages(app)).toBe(1);
  });
});
