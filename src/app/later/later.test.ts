import { afterEach, describe, expect, it, vi } from 'vitest';
import { onFirstNeed } from './index';
import { PutOff } from './putOff';

describe('a module loaded on first need', () => {
  it('loads once for every caller, and holds what it loaded once in', async () => {
    const load = vi.fn(async () => ({ name: 'transitions' }));
    const need = onFirstNeed(load);
    expect(need.now).toBeUndefined();
    const [first, second] = await Promise.all([need(), need()]);
    expect(first).toBe(second);
    expect(need.now).toBe(first);
    await need();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load (a chunk lost to a dropped network)', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('in');
    const need = onFirstNeed(load);
    await expect(need()).rejects.toThrow('offline');
    expect(need.now).toBeUndefined();
    await expect(need()).resolves.toBe('in');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('work put off', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs only the last of the work put off, and none once cancelled', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const later = new PutOff();
    later.run(() => ran.push('first'), 0);
    later.run(() => ran.push('second'), 0);
    vi.runAllTimers();
    later.run(() => ran.push('third'), 1000);
    vi.advanceTimersByTime(999);
    later.cancel();
    vi.runAllTimers();
    expect(ran).toEqual(['second']);
  });

  it('waits for the page to be idle after its delay, and a cancel reaches that wait too', () => {
    vi.useFakeTimers();
    const idle = new Map<number, () => void>();
    let calls = 0;
    vi.stubGlobal('window', { requestIdleCallback: true });
    vi.stubGlobal('requestIdleCallback', (work: () => void) => (idle.set(++calls, work), calls));
    vi.stubGlobal('cancelIdleCallback', (call: number) => idle.delete(call));
    const ran: string[] = [];
    const later = new PutOff();
    later.run(() => ran.push('prepared'), 1000, 2000);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    expect(idle.size).toBe(1);
    later.cancel();
    expect(idle.size).toBe(0);
    later.run(() => ran.push('prepared'), 1000, 2000);
    vi.advanceTimersByTime(1000);
    for (const work of idle.values()) work();
    expect(ran).toEqual(['prepared']);
  });
});
