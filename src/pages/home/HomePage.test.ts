import { describe, expect, it, vi } from 'vitest';
import { GuidePage } from '../guide/GuidePage';
import { fakeServices, settle, tapButton, testFirm } from '../../../tests/support/fakeServices';
import { HomePage } from './HomePage';
import { LONGEST_HOLD_MS } from '@/shared/oneAtATime';

const FIRM_NUMBER = '2025550123';

describe('call confirmation', () => {
  it.each([
    ['home', 'en', '911', 'Call 911', 'Are you sure you would like to call 911?', ['Cancel', 'Call']],
    [
      'home',
      'en',
      FIRM_NUMBER,
      'Call Oak & Ash Legal',
      'Are you sure you would like to call Oak & Ash Legal?',
      ['Cancel', 'Call'],
    ],
    ['home', 'es', '911', 'Llamada 911', 'Seguro que quieres llamar 911?', ['Cancelar', 'Llamada']],
    [
      'home',
      'es',
      FIRM_NUMBER,
      'Llamada Oak & Ash Legal',
      'Seguro que quieres llamar Oak & Ash Legal?',
      ['Cancelar', 'Llamada'],
    ],
    ['guide', 'en', '911', 'Call 911', 'Are you sure you would like to call 911?', ['Cancel', 'Call']],
    [
      'guide',
      'en',
      FIRM_NUMBER,
      'Call Oak & Ash Legal',
      'Are you sure you would like to call Oak & Ash Legal?',
      ['Cancel', 'Call'],
    ],
    ['guide', 'es', '911', 'Llamada 911', 'Seguro que quieres llamar 911?', ['Cancel', 'Llamada']],
    [
      'guide',
      'es',
      FIRM_NUMBER,
      'Llamada Oak & Ash Legal',
      'Seguro que quieres llamar Oak & Ash Legal?',
      ['Cancel', 'Llamada'],
    ],
  ] as const)('%s in %s for %s: "%s" / "%s"', async (screen, language, number, title, message, buttons) => {
    const { services, alerts } = fakeServices({ language });
    const page = screen === 'home' ? new HomePage(services, testFirm()) : new GuidePage(services, testFirm());
    page.call(number);
    expect(alerts).toHaveLength(1);
    const [dialog] = alerts;
    expect(dialog).toMatchObject({ title, message });
    expect(dialog!.subTitle).toBeUndefined();
    expect(dialog!.buttons.map((b) => [b.text, b.role])).toEqual([
      [buttons[0], 'cancel'],
      [buttons[1], undefined],
    ]);
    expect(JSON.stringify(dialog)).not.toContain(FIRM_NUMBER);
    expect(services.dialler.call).not.toHaveBeenCalled();
  });

  it.each(['home', 'guide'] as const)(
    'on %s, cancel only writes its line; Call dials the number as passed',
    async (screen) => {
      const { services, alerts, lines } = fakeServices();
      const page = screen === 'home' ? new HomePage(services, testFirm()) : new GuidePage(services, testFirm());
      page.call(FIRM_NUMBER);
      tapButton(alerts, 'Cancel');
      await settle();
      expect(lines).toEqual([['Cancel clicked']]);
      expect(services.dialler.call).not.toHaveBeenCalled();

      page.call(FIRM_NUMBER);
      tapButton(alerts, 'Call');
      await settle();
      expect(services.dialler.call.mock.calls).toEqual([[FIRM_NUMBER, true]]);
      expect(lines).toEqual([['Cancel clicked'], ['Launched dialer!']]);
      expect(services.navigation.push).not.toHaveBeenCalled();
    },
  );

  it('a dialler failure writes only "Error launching dialer"', async () => {
    const { services, alerts, lines } = fakeServices();
    services.dialler.call.mockRejectedValueOnce(new Error('no phone app'));
    new HomePage(services, testFirm()).call('911');
    tapButton(alerts, 'Call');
    await settle();
    expect(services.dialler.call.mock.calls).toEqual([['911', true]]);
    expect(lines).toEqual([['Error launching dialer']]);
    expect(alerts).toHaveLength(1);
  });

  it('a number other than "911" is named as the firm, even one that only looks like it', () => {
    const { services, alerts } = fakeServices();
    const page = new HomePage(services, testFirm());
    page.call(' 911');
    expect(alerts[0]!.title).toBe('Call Oak & Ash Legal');
  });
});

describe('report confirmation', () => {
  it.each([
    ['en', 'Confirm', 'Are you sure you would like to report accident to Oak & Ash Legal ?', 'No', 'Yes'],
    ['es', 'Confirmar', 'Estás seguro de que deseas informar un accidente a Oak & Ash Legal ?', 'No', 'Sí'],
  ] as const)('in %s asks "%s" / "%s"', (language, title, message, no, yes) => {
    const { services, alerts } = fakeServices({ language });
    new HomePage(services, testFirm()).report();
    expect(alerts[0]).toMatchObject({ title, message });
    expect(alerts[0]!.buttons.map((b) => [b.text, b.role])).toEqual([
      [no, 'cancel'],
      [yes, undefined],
    ]);
  });

  it('No only writes its line; Yes pushes the report page by name', async () => {
    const { services, alerts, lines } = fakeServices();
    const page = new HomePage(services, testFirm());
    page.report();
    tapButton(alerts, 'No');
    expect(lines).toEqual([['Cancel clicked']]);
    expect(services.navigation.push).not.toHaveBeenCalled();
    await settle();
    page.report();
    tapButton(alerts, 'Yes');
    // After the start's read of a draft: none here.
    await vi.waitFor(() => expect(services.navigation.push.mock.calls).toEqual([['ReportPage']]));
    expect(services.navigation.setRoot).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
  });
});

describe('one tap, one action', () => {
  /** A dialler that never answers, as a phone may leave it. */
  function hangingDialler(services: ReturnType<typeof fakeServices>['services']) {
    services.dialler.call.mockImplementation(() => new Promise<undefined>(() => undefined));
  }

  it.each([
    ['Report an Accident, Yes', (p: HomePage) => p.report(), 'Yes'],
    ['Call Attorney, Call', (p: HomePage) => p.call(FIRM_NUMBER), 'Call'],
  ] as const)('%s: Report and Call Attorney open nothing more while it runs', async (_case, tap, answer) => {
    const { services, alerts } = fakeServices();
    let opened!: () => void;
    services.navigation.push.mockReturnValueOnce(new Promise<undefined>((done) => (opened = () => done(undefined))));
    hangingDialler(services);
    const page = new HomePage(services, testFirm());
    tap(page);
    page.report();
    page.call(FIRM_NUMBER);
    expect(alerts).toHaveLength(1);
    tapButton(alerts, answer);
    tapButton(alerts, answer);
    await settle();
    page.report();
    page.call(FIRM_NUMBER);
    expect(services.navigation.push.mock.calls.length + services.dialler.call.mock.calls.length).toBe(1);
    expect(alerts).toHaveLength(1);
    opened();
  });

  it.each([
    ['a report opening', (p: HomePage) => p.report(), 'Yes'],
    ['a dial of the firm the phone never answers', (p: HomePage) => p.call(FIRM_NUMBER), 'Call'],
    ['a dial of 911 the phone never answers', (p: HomePage) => p.call('911'), 'Call'],
  ] as const)('Call 911 opens its dialog and dials with %s held', async (_case, tap, answer) => {
    const { services, alerts } = fakeServices();
    services.navigation.push.mockReturnValueOnce(new Promise<undefined>(() => undefined));
    hangingDialler(services);
    const page = new HomePage(services, testFirm());
    tap(page);
    tapButton(alerts, answer);
    await settle();
    page.call('911');
    expect(alerts).toHaveLength(2);
    expect(alerts[1]!.title).toBe('Call 911');
    // A double tap on Call 911 is still one dialog.
    page.call('911');
    expect(alerts).toHaveLength(2);
    tapButton(alerts, 'Call');
    await settle();
    expect(services.dialler.call.mock.calls.at(-1)).toEqual(['911', true]);
  });

  it('a held dial lets the buttons go when the app is back in front, or after a bound', async () => {
    const { services, alerts, comeBack } = fakeServices();
    hangingDialler(services);
    const page = new HomePage(services, testFirm());
    page.call(FIRM_NUMBER);
    tapButton(alerts, 'Call');
    await settle();
    page.report();
    expect(alerts).toHaveLength(1);
    comeBack();
    await settle();
    page.report();
    expect(alerts).toHaveLength(2);
    tapButton(alerts, 'No');
    await settle();

    vi.useFakeTimers();
    try {
      page.call(FIRM_NUMBER);
      tapButton(alerts, 'Call');
      await vi.advanceTimersByTimeAsync(LONGEST_HOLD_MS - 100);
      page.call(FIRM_NUMBER);
      expect(alerts).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(100);
      page.call(FIRM_NUMBER);
      expect(alerts).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a guard let go early is not ended by the late answer of the run before it', async () => {
    const { services, alerts, comeBack } = fakeServices();
    let answer!: () => void;
    services.dialler.call.mockReturnValueOnce(new Promise<undefined>((done) => (answer = () => done(undefined))));
    const page = new HomePage(services, testFirm());
    page.call(FIRM_NUMBER);
    tapButton(alerts, 'Call');
    await settle();
    comeBack();
    await settle();
    page.report();
    answer();
    await settle();
    page.call(FIRM_NUMBER);
    expect(alerts).toHaveLength(2);
  });

  it('a failed dial leaves its number for the one line, until the next call is asked for', async () => {
    const { services, alerts } = fakeServices();
    services.dialler.call.mockRejectedValueOnce(new Error('no phone app'));
    const page = new HomePage(services, testFirm());
    page.call(FIRM_NUMBER);
    tapButton(alerts, 'Call');
    await settle();
    expect(page.caller.failedNumber).toBe(FIRM_NUMBER);
    page.call('911');
    tapButton(alerts, 'Cancel');
    await settle();
    expect(page.caller.failedNumber).toBe(FIRM_NUMBER);
    page.call('911');
    tapButton(alerts, 'Call');
    await settle();
    expect(page.caller.failedNumber).toBe('');
  });

  it('follows the app coming back only while a dial is held', async () => {
    const { services, alerts, returns } = fakeServices();
    let answer!: () => void;
    services.dialler.call.mockReturnValueOnce(new Promise<undefined>((done) => (answer = () => done(undefined))));
    const page = new HomePage(services, testFirm());
    page.call(FIRM_NUMBER);
    expect(returns.size).toBe(0);
    tapButton(alerts, 'Call');
    await settle();
    expect(returns.size).toBe(1);
    answer();
    await settle();
    expect(returns.size).toBe(0);
  });
});

describe('home page', () => {
  it('copies the firm values and looks up its seven dialog texts once, at creation', () => {
    const { services, lookups } = fakeServices();
    const page = new HomePage(services, testFirm());
    expect(page).toMatchObject({ lawFirmName: 'Oak & Ash Legal', lawFirmPhoneForContact: FIRM_NUMBER });
    expect(lookups.sort()).toEqual([
      'CALL',
      'CALL_ATTORNEY_POPUP',
      'CANCEL',
      'CONFIRM',
      'NO',
      'REPORT_ACCIDENT_POPUP',
      'YES',
    ]);
    page.call('911');
    page.report();
    expect(lookups).toHaveLength(7);
  });

  it.each([
    ['https://www.example.com', 'www.example.com'],
    ['http://example.com/clients', 'example.com/clients'],
    ['HTTPS://WWW.EXAMPLE.COM', 'WWW.EXAMPLE.COM'],
    ['Http://Example.com', 'Example.com'],
    ['hTtPs://example.com', 'example.com'],
    ['www.example.com', 'www.example.com'],
    ['ftp://example.com', 'ftp://example.com'],
    ['https://example.com/?next=http://other.example', 'example.com/?next=http://other.example'],
    ['https://https://example.com', 'https://example.com'],
    ['see https://example.com', 'see https://example.com'],
  ])('getwebaddress of %s is %s', (lawFirmWEB, shown) => {
    const { services } = fakeServices();
    expect(new HomePage(services, testFirm({ lawFirmWEB })).getwebaddress()).toBe(shown);
  });
});
