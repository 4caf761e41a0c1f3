/*
 * Runs whole barcode texts through the license reader, and single dates through its date reader.
 * Cards of several design versions must come out as complete records. Altered copies of one card
 * then show which damage is tolerated and which yields undefined, the same answer that codes of
 * other kinds get.
 */
import { describe, expect, it } from 'vitest';
import {
  barcode,
  CALIFORNIA_2013,
  FLORIDA_2000,
  NEW_YORK_2005,
  ONTARIO_2011,
  TEXAS_2020,
} from '../../../../tests/fixtures/licenses';
import { licenseDate, readLicense } from './driverLicense';

describe('reading a license barcode', () => {
  // The Texas card shows the joining rules: its two address lines meet with a comma, and its
  // nine-digit zip is split as 77027-1234.
  it.each([
    [
      'California, 2013 version, with a jurisdiction subfile',
      CALIFORNIA_2013,
      {
        name: 'MARCO ANTONIO RIVERA',
        license: 'F7654321',
        licenseState: 'CA',
        birthDate: '03/05/1988',
        address: '1200 SUNSET BLVD',
        city: 'LOS ANGELES',
        state: 'CA',
        zip: '90026',
      },
    ],
    [
      'Texas, 2020 version, with a second address line, a +4 zip and a suffix',
      TEXAS_2020,
      {
        name: 'LINH NGUYEN JR',
        license: '41234567',
        licenseState: 'TX',
        birthDate: '02/29/1996',
        address: '4410 RIVER OAKS DR, APT 12',
        city: 'HOUSTON',
        state: 'TX',
        zip: '77027-1234',
      },
    ],
    [
      'New York, 2005 version',
      NEW_YORK_2005,
      {
        name: 'SIOBHAN MARIE OBRIEN',
        license: '123456789',
        licenseState: 'NY',
        birthDate: '12/01/1979',
        address: '88 ELM ST',
        city: 'ALBANY',
        state: 'NY',
        zip: '12207',
      },
    ],
    [
      'Florida, 2000 version',
      FLORIDA_2000,
      {
        name: 'GLENN T HARPER',
        license: 'H616123456789',
        licenseState: 'FL',
        birthDate: '07/04/1961',
        address: '2 OCEAN DR',
        city: 'MIAMI',
        state: 'FL',
        zip: '33139',
      },
    ],
    [
      'Ontario, 2011 version',
      ONTARIO_2011,
      {
        name: 'ELODIE TREMBLAY',
        license: 'T1234-56789-01234',
        licenseState: 'ON',
        birthDate: '07/04/1985',
        address: '55 QUEEN ST W',
        city: 'TORONTO',
        state: 'ON',
        zip: 'M5V 3L9',
      },
    ],
  ])('%s', (_case, raw, expected) => {
    expect(readLicense(raw)).toEqual(expected);
  });

  // Where the header's offset does not land on the subfile type, the reader searches behind the
  // header for the type followed by three capitals. Offset 9999 forces that search. With CR LF
  // line ends, only a carriage return without a line feed may end the subfile.
  it.each([
    ['its subfile a character off its offset (a scanner dropped a control)', CALIFORNIA_2013.replace('\x1e', '')],
    ['its line ends made CR LF', CALIFORNIA_2013.replace(/\n/g, '\r\n')],
    ['its offsets all wrong', CALIFORNIA_2013.replace(/DL\d{8}/, 'DL99990000')],
  ])('reads a code with %s', (_case, raw) => {
    expect(readLicense(raw)).toMatchObject({ name: 'MARCO ANTONIO RIVERA', license: 'F7654321', zip: '90026' });
  });

  it('names the issuer from the header, not the address', () => {
    // The address says WA, but the issuer number in the header decides the license's state. The
    // birth date 01021990 is read month first.
    const moved = barcode('636029', 9, [['DL', ['DAQ7777777', 'DCSLEE', 'DACAMY', 'DAJWA', 'DBB01021990']]]);
    expect(readLicense(moved)).toMatchObject({ licenseState: 'OR', state: 'WA', birthDate: '01/02/1990' });
    // An issuer number found in neither table leaves the address's state as the fallback.
    const unknown = barcode('123456', 9, [['DL', ['DAQ1', 'DCSLEE', 'DACAMY', 'DAJNV']]]);
    expect(readLicense(unknown)?.licenseState).toBe('NV');
  });

  // Version 00 fails the header's minimum of 1. The web address, the boarding pass and the empty
  // text lack the file type near their start, so they stop there too.
  it.each([
    ['a cut-off header (damaged)', CALIFORNIA_2013.slice(0, 14)],
    ['a header with no subfile behind it (damaged)', CALIFORNIA_2013.slice(0, 41)],
    ['garbled data elements (damaged)', CALIFORNIA_2013.replace(/\nD/g, '\n?')],
    ['version 00 (damaged)', CALIFORNIA_2013.replace('636014080', '636014000')],
    ['a web address from a QR code', 'https://example.com/menu'],
    ['a boarding pass', 'M1HARPER/GLENN       EABC123 MIAJFKAA 0123 045Y012A0001 100'],
    ['nothing', ''],
  ])('reads nothing from %s', (_case, raw) => {
    expect(readLicense(raw)).toBeUndefined();
  });

  // The flag only sets which order is tried first: 19880305 read month first gives month 19, so
  // the other order wins. 02301990 fails both ways, as February 30 and as year 230.
  it.each([
    ['03051988', false, '03/05/1988'],
    ['19880305', false, '03/05/1988'],
    ['19880305', true, '03/05/1988'],
    ['03051988', true, '03/05/1988'],
    ['02301990', false, ''],
    ['1988030', false, ''],
    ['13131988', false, ''],
  ])('reads the date %s (Canadian issuer: %s) as %s', (text, canadian, expected) => {
    expect(licenseDate(text, canadian)).toBe(expected);
  });
});
