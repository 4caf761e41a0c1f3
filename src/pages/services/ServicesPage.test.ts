import { describe, expect, it, vi } from 'vitest';
import { LONGEST_HOLD_MS } from '@/shared/oneAtATime';
import type { Position } from '@/platform/ports';
import { fakeServices, settle, testFirm } from '../../../tests/support/fakeServices';
import { ServicesPage, mapAddress } from './ServicesPage';

describe('map address', () => {
  it.each([
    ['ios', 'hospital', 40.5, -3.25, 'maps://?q=hospital&sll=40.5,-3.25'],
    ['android', 'hospital', 40.5, -3.25, 'geo://40.5,-3.25?q=hospital'],
    ['ios', 'police+station', -33.8688, 151.2093, 'maps://?q=police+station&sll=-33.8688,151.2093'],
    ['android', 'tow+trucks', -33.8688, -70.6693, 'geo://-33.8688,-70.6693?q=tow+trucks'],
    ['ios', 'auto+repairs', 0, -0, 'maps://?q=auto+repairs&sll=0,0'],
    ['android', 'auto+repairs', 1e-7, -2.5e-8, 'geo://0.0000001,-0.000000025?q=auto+repairs'],
    [
      'ios',
      'hospital',
      37.77492950000001,
      -122.41941550000001,
      'maps://?q=hospital&sll=37.77492950000001,-122.41941550000001',
    ],
    ['android', 'hospital', 48.858844300000001, 2.2943506, 'geo://48.8588443,2.2943506?q=hospital'],
    ['other', 'hospital', 40.5, -3.25, undefined],
  ] as const)('%s, %s at %s,%s', (platform, search, latitude, longitude, address) => {
    expect(mapAddress(platform, search, { latitude, longitude })).toBe(address);
  });
});

/** A position request that answers when told to. */
function heldPosition() {
  const pending: Array<{ answer: (p: Position) => void; fail: (e: unknown) => void }> = [];
  const current = () =>
    new Promise<Position>((answer, fail) => {
      pending.push({ answer, fail });
    });
  return { pending, current };
}

describe('nearby services', () => {
  it.each([
    ['ios', 'maps://?q=hospital&sll=40.5,-3.25'],
    ['android', 'geo://40.5,-3.25?q=hospital'],
  ] as const)('on %s waits for ready, asks once with no options, opens %s with "_system"', async (platform, url) => {
    const { services } = fakeServices({ platform });
    let ready!: () => void;
    services.platform.ready.mockReturnValueOnce(new Promise<void>((done) => (ready = done)));
    new ServicesPage(services, testFirm()).startExternalMap('hospital');
    await settle();
    expect(services.position.current).not.toHaveBeenCalled();
    ready();
    await settle();
    expect(services.position.current.mock.calls).toEqual([[]]);
    expect(services.urlOpener.open.mock.calls).toEqual([[url, '_system']]);
    expect(services.browser.open).not.toHaveBeenCalled();
  });

  it('on another platform asks for the position but opens nothing', async () => {
    const { services, alerts, lines } = fakeServices({ platform: 'other' });
    new ServicesPage(services, testFirm()).startExternalMap('hospital');
    await settle();
    expect(services.position.current).toHaveBeenCalledTimes(1);
    expect(services.urlOpener.open).not.toHaveBeenCalled();
    expect([alerts, lines]).toEqual([[], []]);
  });

  it('without a position opens nothing and says so on the screen; the next position clears it and opens', async () => {
    const { services, alerts, lines } = fakeServices({ platform: 'ios' });
    services.position.current.mockRejectedValueOnce(new Error('denied'));
    const page = new ServicesPage(services, testFirm());
    expect(page.noPosition).toBe(false);
    page.startExternalMap('tow+trucks');
    await settle();
    expect(services.urlOpener.open).not.toHaveBeenCalled();
    expect(page.noPosition).toBe(true);
    // Said on the screen, not in a dialog or the log.
    expect([alerts, lines]).toEqual([[], []]);
    page.startExternalMap('tow+trucks');
    await settle();
    expect(page.noPosition).toBe(false);
    expect(services.urlOpener.open.mock.calls).toEqual([['maps://?q=tow+trucks&sll=40.5,-3.25', '_system']]);
  });

  it('each tap runs its own chain; addresses open in the order the positions arrive', async () => {
    const { services } = fakeServices({ platform: 'android' });
    const held = heldPosition();
    services.position.current.mockImplementation(held.current);
    const page = new ServicesPage(services, testFirm());
    page.startExternalMap('hospital');
    page.startExternalMap('police+station');
    page.startExternalMap('auto+repairs');
    await settle();
    expect(held.pending).toHaveLength(3);
    held.pending[1]!.answer({ latitude: 1, longitude: 2 });
    held.pending[2]!.fail(new Error('timeout'));
    await settle();
    held.pending[0]!.answer({ latitude: -1, longitude: -2 });
    await settle();
    expect(services.urlOpener.open.mock.calls.map(([url]) => url)).toEqual([
      'geo://1,2?q=police+station',
      'geo://-1,-2?q=hospital',
    ]);
  });

  it('the same row tapped again while its position is on the way opens its address once', async () => {
    const { services } = fakeServices({ platform: 'ios' });
    const held = heldPosition();
    services.position.current.mockImplementation(held.current);
    const page = new ServicesPage(services, testFirm());
    page.startExternalMap('hospital');
    page.startExternalMap('hospital');
    await settle();
    expect(held.pending).toHaveLength(1);
    held.pending[0]!.answer({ latitude: 1, longitude: 2 });
    await settle();
    page.startExternalMap('hospital');
    await settle();
    expect(held.pending).toHaveLength(2);
    expect(services.urlOpener.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the in-app browser', 'browser', (page: ServicesPage) => page.openLink()],
    ['the maps app', 'urlOpener', (page: ServicesPage) => page.startExternalMap('hospital')],
  ] as const)(
    '%s never answering holds its row until the app is back, or the longest hold',
    async (_, service, tap) => {
      const { services, comeBack, returns } = fakeServices({ platform: 'android' });
      const opener = services[service].open;
      opener.mockReturnValue(new Promise<undefined>(() => undefined));
      const page = new ServicesPage(services, testFirm());
      vi.useFakeTimers();
      const tapped = async (times: number) => {
        tap(page);
        await vi.advanceTimersByTimeAsync(0);
        expect(opener).toHaveBeenCalledTimes(times);
      };
      try {
        await tapped(1);
        await tapped(1);
        comeBack();
        await vi.advanceTimersByTimeAsync(0);
        await tapped(2);
        await vi.advanceTimersByTimeAsync(LONGEST_HOLD_MS - 100);
        await tapped(2);
        await vi.advanceTimersByTimeAsync(100);
        await tapped(3);
        // Let go, it follows the app's return no more.
        await vi.advanceTimersByTimeAsync(LONGEST_HOLD_MS);
        expect(returns.size).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a search tapped again after the app came back opens once, from the later position', async () => {
    const { services, comeBack } = fakeServices({ platform: 'ios' });
    const held = heldPosition();
    services.position.current.mockImplementation(held.current);
    const page = new ServicesPage(services, testFirm());
    page.startExternalMap('hospital');
    await settle();
    comeBack();
    await settle();
    page.startExternalMap('hospital');
    await settle();
    held.pending[1]!.answer({ latitude: 3, longitude: 4 });
    held.pending[0]!.fail(new Error('timeout'));
    await settle();
    expect(page.noPosition).toBe(false);
    held.pending[0]!.answer({ latitude: 1, longitude: 2 });
    await settle();
    expect(services.urlOpener.open.mock.calls).toEqual([['maps://?q=hospital&sll=3,4', '_system']]);
  });

  it('Firm Location opens the firm link alone, without waiting or a position, on any platform', () => {
    for (const platform of ['ios', 'android', 'other'] as const) {
      const { services } = fakeServices({ platform });
      services.platform.ready.mockReturnValue(new Promise<void>(() => undefined));
      new ServicesPage(services, testFirm()).openLink();
      expect(services.browser.open.mock.calls).toEqual([['https://maps.example.net/oak-ash']]);
      expect(services.position.current).not.toHaveBeenCalled();
      expect(services.urlOpener.open).not.toHaveBeenCalled();
    }
  });
});
