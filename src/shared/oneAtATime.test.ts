/*
 * Checks what ends a wait on another app: its answer, the app's return or a time limit. Fake
 * timers move the clock, and `phone` plays the foreground port, whose return a test sets off with
 * `comeBack`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ForegroundPort } from '@/platform/ports';
import { answeredUnlessBack, ANSWER_AFTER_RETURN_MS, heldUntilBack, type LetGo } from './oneAtATime';

function phone() {
  const returns = new Set<() => void>();
  const foreground: ForegroundPort = {
    onReturn(listener) {
      returns.add(listener);
      return () => void returns.delete(listener);
    },
  };
  // Copied first, because a listener may remove itself from the set while it runs.
  return { foreground, returns, comeBack: () => [...returns].forEach((listener) => listener()) };
}

const never = new Promise<never>(() => undefined);

describe('a wait on another app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (p: ReturnType<typeof phone>, answer: () => void) => Promise<unknown>, LetGo]>([
    ['its answer', async (_, answer) => answer(), 'answered'],
    ['the app back in front', async ({ comeBack }) => comeBack(), 'back'],
    ['its bound', () => vi.advanceTimersByTimeAsync(500), 'bound'],
  ])('is let go by %s, and follows the app no more', async (_case, letGo, expected) => {
    const made = phone();
    let answer!: () => void;
    const held = heldUntilBack(new Promise<void>((done) => (answer = done)), made.foreground, { within: 500 });
    let how: LetGo | undefined;
    void held.then((h) => (how = h));
    // One millisecond short of the bound of 500, to show that nothing has let go early.
    await vi.advanceTimersByTimeAsync(499);
    expect(how).toBeUndefined();
    await letGo(made, answer);
    // Moves no time, but lets the pending promise callbacks run so that `how` is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(how).toBe(expected);
    // An empty set shows that the wait took its listener away, however it ended.
    expect(made.returns.size).toBe(0);
  });

  it('a failed answer lets go as an answer does, without rejecting', async () => {
    const { foreground } = phone();
    await expect(heldUntilBack(Promise.reject(new Error('no app')), foreground)).resolves.toBe('answered');
  });

  it('an answer just after the return still counts; none within the grace is no answer', async () => {
    const made = phone();
    let answer!: (value: string) => void;
    const late = answeredUnlessBack(new Promise<string>((done) => (answer = done)), made.foreground);
    made.comeBack();
    // The return alone doesn't end this wait; the answer comes one millisecond before the grace
    // runs out.
    await vi.advanceTimersByTimeAsync(ANSWER_AFTER_RETURN_MS - 1);
    answer('OK');
    await expect(late).resolves.toEqual({ answered: true, value: 'OK' });

    const silent = answeredUnlessBack(never, made.foreground);
    made.comeBack();
    await vi.advanceTimersByTimeAsync(ANSWER_AFTER_RETURN_MS);
    await expect(silent).resolves.toEqual({ answered: false });
    expect(made.returns.size).toBe(0);
  });

  // `heldUntilBack` reports a failure as 'answered'; awaiting `pending` afterwards is what brings
  // the error back to the caller.
  it('a failure of the other app is passed on', async () => {
    const { foreground } = phone();
    await expect(answeredUnlessBack(Promise.reject(new Error('no account')), foreground)).rejects.toThrow('no account');
  });
});
