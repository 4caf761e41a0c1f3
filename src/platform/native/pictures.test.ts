import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraOptions, PlatformName } from '../ports';

const plugin = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: plugin,
}));

const { cameraFailure, fileUri, nativeCamera } = await import('./pictures');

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

  // Android's getPhoto, which has no codes.
  it.each([
    ['User cancelled photos app', { cancelled: true }],
    ['User denied access to camera', { refused: true }],
  ])('"%s" is told apart', (message, mark) => {
    expect(cameraFailure(new Error(message))).toMatchObject({ ...mark, message });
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

describe('the call each source takes', () => {
  const options = (source: CameraOptions['source']): CameraOptions => ({
    quality: 20,
    resultType: 'uri',
    source,
    allowEditing: false,
  });
  beforeEach(() => {
    plugin.getPhoto.mockResolvedValue({ path: 'file:///ext/Pictures/JPEG_1.jpg', webPath: 'https://localhost/x' });
    plugin.takePhoto.mockResolvedValue({ uri: 'file:///tmp/image_1.jpg' });
    plugin.chooseFromGallery.mockResolvedValue({ results: [{ uri: 'file:///cache/file.jpg' }] });
  });

  it.each<[PlatformName, CameraOptions['source'], keyof typeof plugin, string]>([
    // Only getPhoto's call outlives Android killing the app behind the camera.
    ['android', 'camera', 'getPhoto', 'file:///ext/Pictures/JPEG_1.jpg'],
    ['android', 'library', 'chooseFromGallery', 'file:///cache/file.jpg'],
    ['ios', 'camera', 'takePhoto', 'file:///tmp/image_1.jpg'],
    ['ios', 'library', 'chooseFromGallery', 'file:///cache/file.jpg'],
  ])('%s %s: %s', async (platform, source, call, reference) => {
    vi.clearAllMocks();
    await expect(nativeCamera(platform).getPicture(options(source))).resolves.toBe(reference);
    expect(plugin[call]).toHaveBeenCalledOnce();
    const others = (Object.keys(plugin) as (keyof typeof plugin)[]).filter((name) => name !== call);
    for (const other of others) expect(plugin[other]).not.toHaveBeenCalled();
  });

  it("asks Android's camera for a file at the same quality, unedited, not into the gallery", async () => {
    await nativeCamera('android').getPicture(options('camera'));
    expect(plugin.getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      resultType: 'uri',
      quality: 20,
      allowEditing: false,
      saveToGallery: false,
      correctOrientation: true,
    });
  });

  it('fails when no picture comes back, and marks a cancel', async () => {
    plugin.getPhoto.mockResolvedValueOnce({ webPath: 'https://localhost/x' });
    await expect(nativeCamera('android').getPicture(options('camera'))).rejects.toThrow('No picture came back');
    plugin.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(nativeCamera('android').getPicture(options('camera'))).rejects.toMatchObject({ cancelled: true });
  });
});
