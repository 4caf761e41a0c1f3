import type { ScannerPort } from '../ports';

/** The plugin's code for a scan the person backed out of, on both platforms. */
const CANCELLED = 'OS-PLUG-BARC-0006';

/**
 * The barcode scanner plugin's own camera screen. Loaded on the first scan: its module
 * brings a web scanner library that the phone never uses, and the start needs none of it.
 */
export const nativeScanner: ScannerPort = {
  async scan() {
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint, CapacitorBarcodeScannerAndroidScanningLibrary } =
      await import('@capacitor/barcode-scanner');
    try {
      const { ScanResult } = await CapacitorBarcodeScanner.scanBarcode({
        // Only the formats asked for: a license carries nothing but PDF417.
        hint: CapacitorBarcodeScannerTypeHint.PDF_417,
        android: { scanningLibrary: CapacitorBarcodeScannerAndroidScanningLibrary.MLKIT },
      });
      if (typeof ScanResult !== 'string') throw new Error('No barcode text came back');
      return ScanResult;
    } catch (error) {
      // A cancel is the plain value that ScannerPort names, not an error.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      if ((error as { code?: unknown } | null)?.code === CANCELLED) throw { cancelled: true };
      throw error;
    }
  },
};
