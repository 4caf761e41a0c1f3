import { describe, expect, it, vi } from 'vitest';

/** The plugin: what it was asked, and how it answers the next scan. */
const plugin = vi.hoisted(() => ({
  asked: [] as unknown[],
  answer: (): Promise<unknown> => Promise.resolve({ ScanResult: '@ANSI' }),
  scanBarcode(options: unknown) {
    this.asked.push(options);
    return this.answer();
  },
}));
// The plugin's own values, as its definitions give them: its module brings a web scanner.
vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScanner: plugin,
  CapacitorBarcodeScannerTypeHint: { PDF_417: 11, ALL: 17 },
  CapacitorBarcodeScannerScanOrientation: { LANDSCAPE: 2, ADAPTIVE: 3 },
  CapacitorBarcodeScannerAndroidScanningLibrary: { ZXING: 'zxing', MLKIT: 'mlkit' },
}));

const { nativeScanner } = await import('./scanner');

describe('the native license scan', () => {
  it('reads PDF417 held across, with the engine that reads it best on Android', async () => {
    expect(await nativeScanner.scan({ formats: ['PDF417'] })).toBe('@ANSI');
    expect(plugin.asked).toEqual([{ hint: 11, scanOrientation: 2, android: { scanningLibrary: 'zxing' } }]);
  });

  it("reads a VIN label's every format, the phone held either way", async () => {
    plugin.asked.length = 0;
    expect(await nativeScanner.scan({ formats: ['CODE_39', 'DATA_MATRIX', 'QR_CODE'] })).toBe('@ANSI');
    expect(plugin.asked).toEqual([{ hint: 17, scanOrientation: 3 }]);
  });

  it.each([
    ['a cancel', 'OS-PLUG-BARC-0006', { cancelled: true }],
    ['no code read', 'OS-PLUG-BARC-0004', { unreadable: true }],
    ['no camera', 'OS-PLUG-BARC-0007', expect.objectContaining({ message: 'plugin', code: 'OS-PLUG-BARC-0007' })],
  ])('turns %s into what the page tells apart', async (_case, code, thrown) => {
    plugin.answer = () => Promise.reject(Object.assign(new Error('plugin'), { code }));
    await expect(nativeScanner.scan({ formats: ['PDF417'] })).rejects.toEqual(thrown);
  });
});
