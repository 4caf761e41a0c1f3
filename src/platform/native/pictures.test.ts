import { describe, expect, it } from 'vitest';
import { cameraFailure, fileUri } from './pictures';

const pluginError = (code: string) => Object.assign(new Error(`plugin says ${code}`), { code });

describe('camera failures', () => {
  it.each([
    ['OS-PLUG-CAMR-0006', { cancelled: true }],
    ['OS-PLUG-CAMR-0020', { cancelled: true }],
    ['OS-PLUG-CAMR-0013', { cancelled: true }],
    ['OS-PLUG-CAMR-0003', { refused: true }],
    ['OS-PLUG-CAMR-0005', { refused: true }],
  ])('%s is told apart, its message kept', (code, mark) => {
    const error = cameraFailure(pluginError(code));
    expect(error).toMatchObject({ ...mark, message: `plugin says ${code}` });
  });

  it.each([pluginError('OS-PLUG-CAMR-0010'), pluginError('OS-PLUG-CAMR-0012'), new Error('no code'), 'text'])(
    'any other failure stays a failure: %s',
    (failure) => {
      const error = cameraFailure(failure);
      expect(error).toBe(failure);
      expect(error).not.toHaveProperty('cancelled');
      expect(error).not.toHaveProperty('refused');
    },
  );
});

describe('file addresses', () => {
  it.each([
    ['/data/user/0/app/cache/a b.jpg', 'file:///data/user/0/app/cache/a%20b.jpg'],
    ['file:///var/mobile/tmp/a.jpg', 'file:///var/mobile/tmp/a.jpg'],
  ])('%s is given to the file plugin as %s', (reference, uri) => {
    expect(fileUri(reference)).toBe(uri);
  });
});
