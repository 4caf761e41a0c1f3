import { OneAtATime } from '@/shared/oneAtATime';
import type { Services } from '@/platform/ports';
import type { AccidentReport, VehicleDetails } from '../AccidentReport';
import { scanOnce } from '../failures';
import { vinInCode } from './vin';

/** What the last VIN scan came to, said in one line under its button. */
export type VinNotice = '' | 'scanned' | 'unreadable' | 'failed';

type ScanServices = Pick<Services, 'scanner' | 'console' | 'foreground'>;

/** The codes a VIN is printed in: the door jamb's and the windshield's labels. */
export const VIN_FORMATS = ['CODE_39', 'DATA_MATRIX', 'QR_CODE'] as const;

/** "Scan VIN" of a vehicle in Witness: the barcode's VIN put into that vehicle's field. */
export class VinScan {
  notice: VinNotice = '';
  /** The vehicle the last scan was for. */
  target: VehicleDetails | undefined;
  private readonly scanner = new OneAtATime();

  constructor(
    private readonly services: ScanServices,
    /** The record, read anew through the page. */
    private readonly report: () => AccidentReport,
    private readonly gone: () => boolean,
  ) {}

  scan(vehicle: VehicleDetails): void {
    this.scanner.run(async () => {
      this.notice = '';
      this.target = vehicle;
      const outcome = await scanOnce(this.services, VIN_FORMATS, this.gone);
      if (!outcome) return;
      if ('notice' in outcome) {
        this.notice = outcome.notice;
        return;
      }
      if (this.gone() || !this.holds(vehicle)) return;
      const vin = typeof outcome.read === 'string' ? vinInCode(outcome.read) : undefined;
      if (vin === undefined) {
        this.notice = 'unreadable';
        return;
      }
      vehicle.vin = vin;
      this.notice = 'scanned';
    });
  }

  /** Lets go of the vehicle the last scan was for. */
  forget(): void {
    this.target = undefined;
    this.notice = '';
  }

  /** Still one of the report's vehicles: an added one may have been removed while the scanner was open. */
  private holds(vehicle: VehicleDetails): boolean {
    const r = this.report();
    return vehicle === r.yourVehicle || vehicle === r.otherVehicle || r.moreVehicles.some((m) => m.vehicle === vehicle);
  }
}
