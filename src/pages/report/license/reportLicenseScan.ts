import { OneAtATime } from '@/shared/oneAtATime';
import type { AlertOptions, Services } from '@/platform/ports';
import type { AccidentReport, MoreVehicle } from '../AccidentReport';
import { readLicense } from './driverLicense';
import { LicenseFill, type LicenseHolder } from './licenseFill';
import { scanOnce } from '../failures';

/** What the last license scan came to, said in one line under its button. */
export type ScanNotice = '' | 'scanned' | 'unreadable' | 'failed' | 'kept';

type ScanServices = Pick<Services, 'scanner' | 'console' | 'texts' | 'foreground'>;

/**
 * "Scan Driver's License" in Witness: the card's barcode read into the other driver's
 * fields, or an added vehicle's driver's, each as one person (licenseFill.ts).
 */
export class LicenseScan {
  notice: ScanNotice = '';
  /** Whose license the last scan was for: an added vehicle, or the other driver's (undefined). */
  target: MoreVehicle | undefined;
  private readonly scanner = new OneAtATime();
  private readonly fill: LicenseFill;
  /** The Witness section's other driver, where a scan with no added vehicle goes. */
  private readonly otherDriver: LicenseHolder;

  constructor(
    private readonly services: ScanServices,
    /** The record, read anew through the page. */
    private readonly report: () => AccidentReport,
    private readonly ask: (options: AlertOptions) => Promise<void>,
    private readonly gone: () => boolean,
  ) {
    this.fill = new LicenseFill(services.texts);
    this.otherDriver = {
      key: {},
      get name() {
        return report().witness.owner;
      },
      set name(name) {
        report().witness.owner = name;
      },
      get license() {
        return report().otherDriver;
      },
    };
  }

  /** Reads a card for the other driver, or for the added vehicle at `vehicle`. A cancel changes nothing. */
  scan(vehicle?: number): void {
    const target = vehicle === undefined ? undefined : this.report().moreVehicles[vehicle];
    if (vehicle !== undefined && !target) return;
    this.scanner.run(async () => {
      this.notice = '';
      this.target = target;
      const outcome = await scanOnce(this.services, ['PDF417'], this.gone);
      if (!outcome) return;
      if ('notice' in outcome) {
        this.notice = outcome.notice;
        return;
      }
      if (this.gone()) return;
      const license = typeof outcome.read === 'string' ? readLicense(outcome.read) : undefined;
      if (!license) {
        this.notice = 'unreadable';
        return;
      }
      // Removed while the scanner was open: nothing to fill.
      if (target && !this.report().moreVehicles.includes(target)) return;
      const holder: LicenseHolder = target ? vehicleDriver(target) : this.otherDriver;
      const filled = await this.fill.put(holder, license, this.ask);
      if (!this.gone()) this.notice = filled ? 'scanned' : 'kept';
    });
  }

  /** Lets go of the people the last scans filled. */
  forget(): void {
    this.fill.forget();
  }
}

/** An added vehicle's driver, as a scan fills them. */
function vehicleDriver(vehicle: MoreVehicle): LicenseHolder {
  return {
    key: vehicle,
    get name() {
      return vehicle.driver;
    },
    set name(name) {
      vehicle.driver = name;
    },
    license: vehicle.license,
  };
}
