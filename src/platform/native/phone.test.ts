/*
 * Checks how the phone services launch addresses and turn file references into mail attachments.
 * The app launcher is mocked, so each launching case sets the reply and looks at the address sent
 * or the error raised. The attachment cases call the conversion directly and need no launcher.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

const { createNativePhone } = await import('./phone');

describe('native URL launching', () => {
  beforeEach(() => launcher.openUrl.mockReset());

  it('dials a tel: address made of the number alone', async () => {
    launcher.openUrl.mockResolvedValue({ completed: true });
    await createNativePhone().dialler.call('5550142870', true);
    // Comparing the whole call list also proves that there was one launch and that the second
    // argument of `call` goes nowhere.
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: 'tel:5550142870' }]]);
  });

  it.each([
    ['dialler', (phone: ReturnType<typeof createNativePhone>) => phone.dialler.call('911', true)],
    ['URL opener', (phone: ReturnType<typeof createNativePhone>) => phone.urlOpener.open('geo://1,2?q=x', '_system')],
  ])('the %s fails when the launcher opened nothing', async (_service, use) => {
    // The launcher resolves here instead of rejecting, so the failure has to come from the check
    // of `completed`.
    launcher.openUrl.mockResolvedValue({ completed: false });
    await expect(use(createNativePhone())).rejects.toThrow('Nothing opened');
  });
});

describe('report attachments', () => {
  it.each([
    [
      'file:///var/mobile/Caches/pictures/My%20Crash.jpg',
      { type: 'absolute', path: '/var/mobile/Caches/pictures/My Crash.jpg' },
    ],
    ['/data/user/0/cache/pictures/pic.jpg', { type: 'absolute', path: '/data/user/0/cache/pictures/pic.jpg' }],
  ])('%s is attached by its path', async (reference, attachment) => {
    const { composerAttachment } = await import('./phone');
    expect(composerAttachment(reference)).toEqual(attachment);
  });

  it('anything but a file of the app is refused, never read into the mail as data', async () => {
    const { composerAttachment } = await import('./phone');
    expect(() => composerAttachment('content://media/external/images/7')).toThrow('Not a file of the app');
  });
});
