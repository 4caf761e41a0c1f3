import { describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/vue';
import { createNavigation, warmUpTransitions } from './adapters';

describe('navigation', () => {
  const fakeRouter = () => ({ navigate: vi.fn(), back: vi.fn() });

  it('with the transitions in, pushes and pops in the same task as the tap, with the transition', async () => {
    await warmUpTransitions();
    const router = fakeRouter();
    const navigation = createNavigation(router as unknown as UseIonRouterResult);
    // No await in between: a wait for an import, even of a module already in, costs a frame.
    void navigation.push('ReportPage');
    expect(router.navigate).toHaveBeenCalledWith('/report/1', 'forward', 'push', expect.any(Function));
    void navigation.pop();
    expect(router.back).toHaveBeenCalledWith(expect.any(Function));
  });
});
