// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceSimulator } from './device';
import { DRAFT_KEY, FILES_KEY, MADE_KEY, RESTORED_KEY } from './keys';

const COPY = 'file:///simulated/files/report-a/photo-1.jpg';
const CAPTURE = 'file:///simulated/pictures/picture-1.jpg';

afterEach(() => {
  sessionStorage.clear();
  vi.restoreAllMocks();
});

/** A phone with a draft, a copy, a capture, a restart's result and something of the app's container. */
function usedPhone(platform: 'ios' | 'android') {
  const phone = new DeviceSimulator(platform, {});
  sessionStorage.setItem(DRAFT_KEY, '{"draft":true}');
  sessionStorage.setItem(FILES_KEY, JSON.stringify({ [COPY]: 'AAEC' }));
  sessionStorage.setItem(RESTORED_KEY, '{}');
  phone.keepFile(COPY, new Uint8Array([0, 1, 2]));
  phone.made(CAPTURE);
  phone.container.set('installed', 'yes');
  return phone;
}

describe("the simulated phone's storage", () => {
  it.each([
    ['ios', '{"draft":true}'],
    ['android', null],
  ] as const)('on %s, a reinstall leaves only what the phone keeps across a deletion', (platform, draft) => {
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
    const phone = usedPhone(platform);
    vi.useFakeTimers();
    phone.reinstall();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(reload).toHaveBeenCalledOnce();
    // As its page goes, the app may write once more.
    sessionStorage.setItem(FILES_KEY, '{}');
    DeviceSimulator.installedAgain(platform);
    expect(sessionStorage.getItem(DRAFT_KEY)).toBe(draft);
    expect([sessionStorage.getItem(FILES_KEY), sessionStorage.getItem(RESTORED_KEY)]).toEqual([null, null]);
    expect(phone.container.get('installed')).toBeUndefined();
    // A phone started after the reload finds none of the app's files either.
    const started = new DeviceSimulator(platform, {});
    expect([started.exists(COPY), started.exists(CAPTURE), started.file(COPY)]).toEqual([false, false, null]);
  });

  it('empties the cache while the app runs: its files are gone, now and after a kill; others stay', () => {
    const phone = usedPhone('android');
    phone.clearCache();
    expect([phone.exists(COPY), phone.exists(CAPTURE), phone.file(COPY)]).toEqual([false, false, null]);
    expect(new DeviceSimulator('android', {}).exists(COPY)).toBe(false);
    expect(sessionStorage.getItem(FILES_KEY)).toBeNull();
    // The draft, the container and a reference outside the app's folders are not the cache.
    expect(sessionStorage.getItem(DRAFT_KEY)).not.toBeNull();
    expect(phone.container.get('installed')).toBe('yes');
    expect(phone.exists('content://media/external/images/1')).toBe(true);
    // A file made after is there.
    phone.made(CAPTURE);
    expect(phone.exists(CAPTURE)).toBe(true);
  });

  it('knows a file the app deleted is gone, through a kill', () => {
    const phone = usedPhone('ios');
    phone.deleted(CAPTURE);
    expect(phone.exists(CAPTURE)).toBe(false);
    expect(JSON.parse(sessionStorage.getItem(MADE_KEY)!)).toEqual([COPY]);
  });
});
