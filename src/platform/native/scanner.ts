import type { ScannerPort } from '../ports';

/** The plugin's codes, on both platforms: a scan the person backed out of, one that read nothing. */
const CANCELLED = 'OS-PLUG-BARC-0006';
const SCANNING_ERROR = 'OS-PLUG-BARC-0004';

/**
 * The barcode scanner plugin's own camera screen. Loaded on the first scan: its module
 * brings a web scanner library that the phone never uses, and the start needs none of it.
 */
export const nativeScanner: ScannerPort = {
  async scan() {
    const {
      CapacitorBarcodeScanner,
      CapacitorBarcodeScannerTypeHint,
      CapacitorBarcodeScannerAndroidScanningLibrary,
      CapacitorBarcodeScannerScanOrientation,
    } = await import('@capacitor/barcode-scanner');
    try {
      const { ScanResult } = await CapacitorBarcodeScanner.scanBarcode({
        // Only the formats asked for: a license carries nothing but PDF417.
        hint: CapacitorBarcodeScannerTypeHint.PDF_417,
        // A license's PDF417 is wide and dense: held across the camera's long side it gets
        // the most pixels per bar, which is what the scanning engines need most for it.
        scanOrientation: CapacitorBarcodeScannerScanOrientation.LANDSCAPE,
        // ML Kit, the plugin's default engine on Android, is the one that reads dense PDF417
        // worst (its guidance asks for more pixels per bar than a phone at arm's length
        // gives, and licenses it never reads are reported against it); ZXing reads it from
        // fewer. iOS scans with Apple's own engine whatever is set here.
        android: { scanningLibrary: CapacitorBarcodeScannerAndroidScanningLibrary.ZXING },
      });
      if (typeof ScanResult !== 'string') throw new Error('No barcode text came back');
      return ScanResult;
    } catch (error) {
      // A cancel and a code not read are the plain values that ScannerPort names, not errors.
      const code = (error as { code?: unknown } | null)?.code;
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      if (code === CANCELLED) throw { cancelled: true };
      // The camera was open but read no code: the person may try again.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      if (code === SCANNING_ERROR) throw { unreadable: true };
      throw error;
    }
  },
};
