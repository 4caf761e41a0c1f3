import type { ScannerPort } from '../ports';

/** The plugin's codes, on both platforms: a scan the person backed out of, one that read nothing. */
const CANCELLED = 'OS-PLUG-BARC-0006';
const SCANNING_ERROR = 'OS-PLUG-BARC-0004';

/**
 * The barcode scanner plugin's own camera screen. Loaded on the first scan: its module
 * brings a web scanner library that the phone never uses, and the start needs none of it.
 */
export const nativeScanner: ScannerPort = {
  async scan({ formats }) {
    const {
      CapacitorBarcodeScanner,
      CapacitorBarcodeScannerTypeHint,
      CapacitorBarcodeScannerAndroidScanningLibrary,
      CapacitorBarcodeScannerScanOrientation,
    } = await import('@capacitor/barcode-scanner');
    try {
      const license = formats.length === 1 && formats[0] === 'PDF417';
      const { ScanResult } = await CapacitorBarcodeScanner.scanBarcode(
        license
          ? {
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
            }
          : {
              // The plugin takes one format or all: a VIN label may be a Code 39, a Data
              // Matrix or a QR code, and the VIN is picked out of the text read.
              hint: CapacitorBarcodeScannerTypeHint.ALL,
              // A door jamb's label stands upright or lies across: the phone may be held either way.
              scanOrientation: CapacitorBarcodeScannerScanOrientation.ADAPTIVE,
            },
      );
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
