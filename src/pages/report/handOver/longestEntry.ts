import type { AccidentReport, LicenseDetails, VehicleDetails } from '../AccidentReport';
import type { SectionName } from '../reportSections';

/** A typed entry as the client sees it: its section, the group it sits in, its label. */
export interface TypedEntry {
  section: SectionName;
  /** Text key of the group's heading, and the group's number where the heading has one. */
  group?: { heading: string; n?: number };
  /** Text key of the field's label. */
  label: string;
  text: string;
}

type Group = TypedEntry['group'];
type Labelled = ReadonlyArray<readonly [label: string, text: string]>;

const vehicle = (v: VehicleDetails): Labelled => [
  ['PLATE', v.plate],
  ['PLATE_STATE', v.plateState],
  ['MAKE_MODEL', v.makeModel],
  ['COLOR', v.color],
  ['VIN', v.vin],
  ['DAMAGE', v.damage],
];

const license = (l: LicenseDetails): Labelled => [
  ['LICENSE_NUMBER', l.license],
  ['LICENSE_STATE', l.licenseState],
  ['BIRTH_DATE', l.birthDate],
  ['DRIVER_ADDRESS', l.address],
  ['CITY', l.city],
  ['STATE', l.state],
  ['ZIPCODE', l.zip],
];

/** Every typed entry of the report, labelled as its section shows it. */
export function typedEntries(r: AccidentReport): TypedEntry[] {
  const entries: TypedEntry[] = [];
  const add = (section: SectionName, fields: Labelled, group?: Group) => {
    for (const [label, text] of fields) entries.push({ section, label, text, ...(group && { group }) });
  };
  const { profile: p, witness: w, insurance: i, police } = r;
  add('myInfo', [
    ['FIRST_NAME', p.firstName],
    ['LAST_NAME', p.lastName],
    ['EMAIL', p.email],
    ['ADDRESS', p.address],
    ['CITY', p.city],
    ['STATE', p.state],
    ['ZIPCODE', p.zip],
    ['CELL_PHONE', p.phone],
    ['INJURIES', r.account.injuries],
    ['WHAT_HAPPENED', r.account.account],
    ['OTHERS_INJURED', r.care.othersInjured],
    ['FACILITY', r.care.facility],
  ]);
  add('location', [
    ['ADDRESS', r.address1],
    ['CITY', r.addressAuto.city],
    ['STATE', r.addressAuto.state],
    ['ZIPCODE', r.addressAuto.zip],
  ]);
  add('witness', [
    ['OTHER_DRIVER', w.owner],
    ['CELL_PHONE', w.phone],
    ['PASS_NAME', w.passenger],
    ['CELL_PHONE', w.passphone],
    ['WITNESS_NAME', w.witness],
    ['CELL_PHONE', w.witnessphone],
  ]);
  add('witness', license(r.otherDriver), { heading: 'OTHER_LICENSE' });
  add('witness', vehicle(r.yourVehicle), { heading: 'YOUR_VEHICLE' });
  add('witness', vehicle(r.otherVehicle), { heading: 'OTHER_VEHICLE' });
  // Numbered as on the screen: the first added one follows the report's own second.
  r.moreVehicles.forEach((more, k) =>
    add(
      'witness',
      [
        ['DRIVER_NAME', more.driver],
        ['CELL_PHONE', more.phone],
        ...vehicle(more.vehicle),
        ...license(more.license),
        ['VEHICLE_INSURER', more.insurer],
        ['VEHICLE_POLICY', more.policy],
      ],
      { heading: 'MORE_VEHICLE', n: k + 2 },
    ),
  );
  r.moreWitnesses.forEach((more, k) =>
    add(
      'witness',
      [
        ['WITNESS_NAME', more.name],
        ['CELL_PHONE', more.phone],
      ],
      { heading: 'MORE_WITNESS', n: k + 2 },
    ),
  );
  add('insurance', [
    ['INSURANCE_COMPANY', i.company],
    ['POLICY_NUMBER', i.policy],
    ['OTHER_INCURANCE_COMPANY', i.othercompany],
    ['OTHER_POLICY_NUMBER', i.otherpolicy],
    ['POLICE_DEPARTMENT', police.department],
    ['OFFICER', police.officer],
    ['POLICE_REPORT_NUMBER', police.reportNumber],
  ]);
  return entries;
}

/** The longest typed entry (the first of equals, in the wizard's order); none when nothing is typed. */
export function longestEntry(r: AccidentReport): TypedEntry | undefined {
  let longest: TypedEntry | undefined;
  for (const entry of typedEntries(r)) if (entry.text.length > (longest?.text.length ?? 0)) longest = entry;
  return longest;
}
