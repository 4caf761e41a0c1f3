import { describe, expect, it, vi } from 'vitest';
import { wipedAfterInstall, type InstallMark } from './freshInstall';

/** A secure storage that outlives the app (iOS's Keychain) and a container that doesn't. */
function phone({ marked = false, markFails = 0 } = {}) {
  let kept: string | undefined = 'old report';
  let installed = marked;
  let failures = markFails;
  const storage = {
    read: vi.fn(() => Promise.resolve(kept)),
    write: vi.fn((text: string) => Promise.resolve(void (kept = text))),
    erase: vi.fn(() => Promise.resolve(void (kept = undefined))),
  };
  const mark: InstallMark = {
    present: () => Promise.resolve(installed),
    set: () => (failures-- > 0 ? Promise.reject(new Error('disk full')) : Promise.resolve(void (installed = true))),
  };
  const wipe = vi.fn(() => Promise.resolve(void (kept = undefined)));
  return { open: () => wipedAfterInstall(storage, mark, wipe), wipe, storage };
}

describe("the draft's storage after an install", () => {
  it('reads nothing of the deleted app at the first start, and keeps what this one writes through kills', async () => {
    const { open, wipe } = phone();
    const first = open();
    // Asked at once, as the start and a report may: one wipe, before any of them.
    const [read] = await Promise.all([first.read(), first.read()]);
    expect(read).toBeUndefined();
    await first.write('this report');
    expect(await open().read()).toBe('this report');
    expect(wipe).toHaveBeenCalledOnce();
  });

  it('leaves the draft of an app already marked as it is', async () => {
    const { open, wipe } = phone({ marked: true });
    expect(await open().read()).toBe('old report');
    expect(wipe).not.toHaveBeenCalled();
  });

  it('reads and writes nothing before a wipe that failed, and tries it again', async () => {
    const { open, wipe, storage } = phone();
    wipe.mockRejectedValueOnce(new Error('locked'));
    const first = open();
    await expect(first.read()).rejects.toThrow('locked');
    await expect(first.write('entries')).resolves.toBeUndefined();
    expect(storage.read).not.toHaveBeenCalled();
    expect(await first.read()).toBe('entries');
  });

  it('unmarked, wipes again at the next start: never a draft it cannot place', async () => {
    const { open, wipe } = phone({ markFails: 1 });
    const first = open();
    await first.write('entries');
    expect(await first.read()).toBe('entries');
    expect(await open().read()).toBeUndefined();
    expect(wipe).toHaveBeenCalledTimes(2);
  });
});
