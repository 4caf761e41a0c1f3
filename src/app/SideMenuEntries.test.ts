import { describe, expect, it, vi } from 'vitest';
import { LONGEST_HOLD_MS } from '@/shared/oneAtATime';
import { fakeServices, testFirm } from '../../tests/support/fakeServices';
import { SideMenuEntries } from './SideMenuEntries';

describe('side menu entries', () => {
  it('a share that never answers holds the entries until the app is back, or the longest hold', async () => {
    const { services, comeBack } = fakeServices();
    const sms = vi.fn(() => new Promise<void>(() => undefined));
    Object.assign(services.share, { sms });
    const menu = new SideMenuEntries(services, testFirm());
    vi.useFakeTimers();
    const chosen = async (times: number) => {
      menu.menuOpening();
      menu.fromMenu(() => menu.sharewithSMS());
      await vi.advanceTimersByTimeAsync(0);
      expect(sms).toHaveBeenCalledTimes(times);
    };
    try {
      await chosen(1);
      await chosen(1);
      comeBack();
      await vi.advanceTimersByTimeAsync(0);
      await chosen(2);
      await vi.advanceTimersByTimeAsync(LONGEST_HOLD_MS - 100);
      await chosen(2);
      await vi.advanceTimersByTimeAsync(100);
      await chosen(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
