import type { Position } from '@/platform/ports';

export interface ReporterProfile {
  firstName: string;
  lastName: string;
  email: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  phone: string;
}

export interface PlaceDetails {
  city: string;
  state: string;
  zip: string;
}

export interface WitnessDetails {
  owner: string;
  phone: string;
  passenger: string;
  passphone: string;
  witness: string;
  witnessphone: string;
}

export interface InsuranceDetails {
  company: string;
  policy: string;
  othercompany: string;
  otherpolicy: string;
}

/** The reporter's own account: who was hurt, and what happened, in their words. */
export interface AccountDetails {
  injuries: string;
  account: string;
}

/** The other driver's license, scanned or typed. */
export interface LicenseDetails {
  license: string;
  licenseState: string;
  birthDate: string;
  address: string;
  city: string;
  state: string;
  zip: string;
}

export interface VehicleDetails {
  plate: string;
  plateState: string;
  makeModel: string;
  color: string;
  /** As typed or scanned; a wrong one is marked, never refused (fields/vin.ts). */
  vin: string;
  damage: string;
  /** A value of TOWED (fields/valueLists.ts), or ''. */
  towed: string;
}

/** A vehicle beyond the client's and the other one: its driver, the vehicle, the driver's license. */
export interface MoreVehicle {
  driver: string;
  phone: string;
  vehicle: VehicleDetails;
  license: LicenseDetails;
  /** The other vehicle's insurer is Insurance's "Other Driver's Insurance Company". */
  insurer: string;
  policy: string;
}

export interface MoreWitness {
  name: string;
  phone: string;
}

/** Added vehicles, and added witnesses, each at most. */
export const MAX_MORE_PEOPLE = 5;

/**
 * The client's part: a value of ROLES (fields/valueLists.ts) and, for a driver or a
 * passenger, the vehicle they were in: 'yours', 'other', or an added one by its place,
 * 'more1' to 'more5'; '' for none.
 */
export interface ClientPart {
  role: string;
  vehicle: string;
}

/** Each a value of its list in fields/valueLists.ts, or ''. */
export interface Conditions {
  weather: string;
  light: string;
  surface: string;
  manner: string;
}

/** Who else was hurt, and the care: `ambulance` a value of AMBULANCE, or ''. */
export interface CareDetails {
  othersInjured: string;
  ambulance: string;
  facility: string;
}

export interface PoliceDetails {
  department: string;
  officer: string;
  reportNumber: string;
}

/** One accident report while its screen is open; it never leaves the app but by the e-mail. */
export interface AccidentReport {
  profile: ReporterProfile;
  images: string[];
  /** What each picture shows, by its place in `images` (see photoLabels.ts); '' or missing: none. */
  imageLabels: string[];
  date: string;
  time: string;
  location?: Position;
  address1: string;
  addressAuto: PlaceDetails;
  witness: WitnessDetails;
  insurance: InsuranceDetails;
  account: AccountDetails;
  otherDriver: LicenseDetails;
  yourVehicle: VehicleDetails;
  otherVehicle: VehicleDetails;
  police: PoliceDetails;
  part: ClientPart;
  conditions: Conditions;
  care: CareDetails;
  moreVehicles: MoreVehicle[];
  moreWitnesses: MoreWitness[];
}

const noVehicle = (): VehicleDetails => ({
  plate: '',
  plateState: '',
  makeModel: '',
  color: '',
  vin: '',
  damage: '',
  towed: '',
});
const noLicense = (): LicenseDetails => ({
  license: '',
  licenseState: '',
  birthDate: '',
  address: '',
  city: '',
  state: '',
  zip: '',
});

export const newMoreVehicle = (): MoreVehicle => ({
  driver: '',
  phone: '',
  vehicle: noVehicle(),
  license: noLicense(),
  insurer: '',
  policy: '',
});
export const newMoreWitness = (): MoreWitness => ({ name: '', phone: '' });

export const MAX_IMAGES = 5;

/**
 * The local wall-clock time as 23 characters with no zone, e.g. 2018-03-05T14:30:12.345:
 * the instant shifted by the zone offset and written as if it were UTC.
 */
export function localDateTimeText(now: Date = new Date()): string {
  const shifted = new Date(now.getTime() - now.getTimezoneOffset() * 60000);
  return shifted.toISOString().slice(0, -1);
}

export function newAccidentReport(clock: () => Date = () => new Date()): AccidentReport {
  return {
    profile: { firstName: '', lastName: '', email: '', address: '', city: '', state: '', zip: '', phone: '' },
    images: [],
    imageLabels: [],
    // Each from its own reading of the clock.
    date: localDateTimeText(clock()),
    time: localDateTimeText(clock()),
    address1: '',
    addressAuto: { city: '', state: '', zip: '' },
    witness: { owner: '', phone: '', passenger: '', passphone: '', witness: '', witnessphone: '' },
    insurance: { company: '', policy: '', othercompany: '', otherpolicy: '' },
    account: { injuries: '', account: '' },
    otherDriver: noLicense(),
    yourVehicle: noVehicle(),
    otherVehicle: noVehicle(),
    police: { department: '', officer: '', reportNumber: '' },
    part: { role: '', vehicle: '' },
    conditions: { weather: '', light: '', surface: '', manner: '' },
    care: { othersInjured: '', ambulance: '', facility: '' },
    moreVehicles: [],
    moreWitnesses: [],
  };
}
