/*
 * Pins down the exact text of the accident report, character by character, as HTML, as plain text
 * and as a composer request. Most tests start from a fresh record made by untouched(), change it
 * in place, and compare the result with a string. The helper body() builds the four sections that
 * appear even when empty, and optional blocks are expected by putting them in front of CLOSING.
 * Both reportBody and reportText read the same blocks from reportBlocks, so a changed label, order
 * or gap there shows up here in several places at once. The picture labels are also checked
 * directly, as file names and captions.
 */
import { describe, expect, it } from 'vitest';
import { testFirm } from '../../../../tests/support/fakeServices';
import { newAccidentReport, newMoreVehicle, type AccidentReport } from '../AccidentReport';
import { reportBody, reportRequest, reportText } from './reportEmail';
import { labelledName, photoCaption } from '../pictures/photoLabels';

/**
 * Stands for both the date and the time. The report prints the two fields as they are, so the same
 * string is expected back with no formatting or time zone shift.
 */
const AT = '2018-03-05T14:30:12.345';
/**
 * The fixed date and time come after the spread so that they replace whatever the new record
 * holds. Tests change nested objects such as profile in place, so each call has to give a record
 * of its own.
 */
const untouched = (): AccidentReport => ({ ...newAccidentReport(), date: AT, time: AT });
/**
 * Applies one change to an untouched record and gives its HTML body. What the callback returns is
 * ignored, so a bare assignment or a push, which returns a number, can serve as the change.
 */
const with_ = (change: (r: AccidentReport) => void) => {
  const report = untouched();
  change(report);
  return reportBody(report, 'Tolvane Law Firm');
};

/**
 * The four openings end inside an open paragraph, which body() closes. These sections are not
 * optional in reportBlocks, so their headings stay even with nothing below them.
 */
const PERSONAL = '<h2>Personal Information</h2><br/><p>';
const LOCATION = '<h2>Location Information</h2><br/><p>';
const WITNESS = '<h2>Witness Information</h2><br/><p>';
const INSURANCE = '<h2>Insurance Information</h2><br/><p>';
/**
 * untouched() fills both fields, so these two lines head the location section in every expectation
 * built with body().
 */
const DATE_TIME = `Date: ${AT}<br/>Time: ${AT}<br/>`;
/**
 * Also the anchor where later tests insert optional blocks. It holds nothing that HTML escaping
 * would change, so the same constant fits the plain-text report.
 */
const CLOSING = 'Email has been sent using Tolvane Law Firm App';
/**
 * Takes the inner HTML of each section, already escaped and with its line ends. The location
 * argument follows the date and time lines, as in reportBlocks.
 */
const body = (personal: string, location: string, witness: string, insurance: string) =>
  `${PERSONAL}${personal}</p>${LOCATION}${DATE_TIME}${location}</p>${WITNESS}${witness}</p>${INSURANCE}${insurance}</p>${CLOSING}`;

describe('report body', () => {
  it('of an untouched record holds the headings, the date and time, and the closing line', () => {
    // Written out in full rather than through body(), so a mistake in the shared constants would
    // show here.
    expect(with_(() => undefined)).toBe(
      '<h2>Personal Information</h2><br/><p></p>' +
        `<h2>Location Information</h2><br/><p>Date: ${AT}<br/>Time: ${AT}<br/></p>` +
        '<h2>Witness Information</h2><br/><p></p>' +
        '<h2>Insurance Information</h2><br/><p></p>' +
        'Email has been sent using Tolvane Law Firm App',
    );
  });

  // Each row holds a name, a change, and the inner HTML of the four sections in the order body()
  // takes them. The address rows depend on join keeping empty parts: 'Main St' with three empty
  // parts gives three trailing spaces, and an empty street gives a second space after the label. A
  // coordinate of exactly 0 drops its own line while the other stays.
  it.each<[string, (r: AccidentReport) => void, string, string, string, string]>([
    [
      'a full record',
      (r) => {
        Object.assign(r.profile, {
          firstName: 'Ana',
          lastName: 'Ruiz',
          email: 'ana@example.com',
          address: '1 Elm St',
          city: 'Austin',
          state: 'TX',
          zip: '78701',
          phone: '5125550100',
        });
        // Street, city, state and zip come from two places in the record but go out as one Address
        // line, unlike the profile's address, which takes one line for each part.
        r.address1 = '350 Broadway';
        Object.assign(r.addressAuto, { city: 'New York', state: 'NY', zip: '10013' });
        r.location = { latitude: 48.5, longitude: -3.25 };
        // The first two phone lines carry a gap, hence the doubled break after each. The last
        // witness phone has none, so the section ends with a single break.
        Object.assign(r.witness, {
          owner: 'Bo',
          phone: '1',
          passenger: 'Cy',
          passphone: '2',
          witness: 'Di',
          witnessphone: '3',
        });
        // Both policy lines carry a gap, so the section ends with an empty line. The gap belongs
        // to its line and goes when that line is left out.
        Object.assign(r.insurance, { company: 'Acme', policy: 'P-1', othercompany: 'Zed', otherpolicy: 'Q-2' });
      },
      'First Name: Ana<br/>Last Name: Ruiz<br/>Email: ana@example.com<br/>Address: 1 Elm St<br/>City: Austin<br/>State: TX<br/>Zip Code: 78701<br/>Phone: 5125550100<br/>',
      'Address: 350 Broadway New York NY 10013<br/>Latitude: 48.5<br/>Longitude: -3.25<br/>',
      'Other Driver/Property Owner Name: Bo<br/>Cell Phone: 1<br/><br/>Passenger Name: Cy<br/>Cell Phone: 2<br/><br/>Witness Name: Di<br/>Cell Phone: 3<br/>',
      "Your Insurance Company: Acme<br/>Your policy Number: P-1<br/><br/>Other Driver's Insurance Company: Zed<br/>Other Driver's policy Number: Q-2<br/><br/>",
    ],
    ['zip without state', (r) => (r.profile.zip = '78701'), 'Zip Code: 78701<br/>', '', '', ''],
    ['state without zip', (r) => (r.profile.state = 'TX'), 'State: TX<br/>', '', '', ''],
    ['street without city, state or zip', (r) => (r.address1 = 'Main St'), '', 'Address: Main St   <br/>', '', ''],
    [
      'city, state and zip without street',
      (r) => Object.assign(r.addressAuto, { city: 'Austin', state: 'TX', zip: '78701' }),
      '',
      'Address:  Austin TX 78701<br/>',
      '',
      '',
    ],
    ['witness phone without name', (r) => (r.witness.witnessphone = '555'), '', '', 'Cell Phone: 555<br/>', ''],
    ['latitude exactly 0', (r) => (r.location = { latitude: 0, longitude: 7.1 }), '', 'Longitude: 7.1<br/>', '', ''],
    ['longitude exactly 0', (r) => (r.location = { latitude: -0.5, longitude: 0 }), '', 'Latitude: -0.5<br/>', '', ''],
    [
      'a tiny coordinate, plain',
      (r) => (r.location = { latitude: 1e-7, longitude: -33.868820000000001 }),
      '',
      'Latitude: 0.0000001<br/>Longitude: -33.86882<br/>',
      '',
      '',
    ],
    [
      'the fix’s accuracy, rounded as said',
      (r) => (r.location = { latitude: 40.7, longitude: -74, accuracy: 1234.5, approximate: true }),
      '',
      'Latitude: 40.7<br/>Longitude: -74<br/>Accuracy: about 1200 m<br/>',
      '',
      '',
    ],
    [
      'an approximate fix of unknown accuracy',
      (r) => (r.location = { latitude: 40.7, longitude: -74, approximate: true }),
      '',
      'Latitude: 40.7<br/>Longitude: -74<br/>',
      '',
      '',
    ],
    ['a field filled and cleared', (r) => ((r.profile.firstName = 'x'), (r.profile.firstName = '')), '', '', '', ''],
    [
      'blanks kept as typed',
      (r) => (r.insurance.policy = '  P 1 '),
      '',
      '',
      '',
      'Your policy Number:   P 1 <br/><br/>',
    ],
  ])('with %s', (_case, change, personal, location, witness, insurance) => {
    // Comparing the whole body also proves that a change in one section leaks nothing into the
    // other three.
    expect(with_(change)).toBe(body(personal, location, witness, insurance));
  });

  it('escapes markup, quotes and ampersands in every value and in the app name', () => {
    const report = untouched();
    report.profile.firstName = '<b>Ann</b> & "Bo"';
    report.profile.email = "o'neil@example.com";
    report.address1 = '<a href="x">1</a>';
    // With state and zip empty, the joined address ends in two spaces after the escaped city.
    report.addressAuto.city = '<i>';
    report.witness.owner = '<img src=x onerror=alert(1)>';
    // Text that already looks escaped is still taken as typed: its ampersand is escaped again,
    // giving '&amp;amp;', so the reader sees the characters the client entered.
    report.insurance.otherpolicy = '&amp;';
    report.date = '<script>';
    const html = reportBody(report, 'Oak & Ash <Legal>');
    expect(html).toContain('First Name: &lt;b&gt;Ann&lt;/b&gt; &amp; &quot;Bo&quot;<br/>');
    expect(html).toContain('Email: o&#39;neil@example.com<br/>');
    expect(html).toContain('Date: &lt;script&gt;<br/>');
    expect(html).toContain('Address: &lt;a href=&quot;x&quot;&gt;1&lt;/a&gt; &lt;i&gt;  <br/>');
    expect(html).toContain('Other Driver/Property Owner Name: &lt;img src=x onerror=alert(1)&gt;<br/>');
    expect(html).toContain("Other Driver's policy Number: &amp;amp;<br/><br/>");
    expect(html.endsWith('</p>Email has been sent using Oak &amp; Ash &lt;Legal&gt; App')).toBe(true);
    // Only our own tags are left.
    expect(html.match(/<[^>]*>/g)!.every((tag) => /^<\/?(h2|br\/|p)>$/.test(tag))).toBe(true);
  });

  it('keeps long, emoji and right-to-left text whole', () => {
    // Long enough to show a cut or a length limit, should one be put on values.
    const long = 'x'.repeat(10_000);
    const report = untouched();
    report.profile.lastName = long;
    report.witness.passenger = '🚗💥 أحمد';
    const html = reportBody(report, 'Tolvane Law Firm');
    expect(html).toContain(`Last Name: ${long}<br/>`);
    expect(html).toContain('Passenger Name: 🚗💥 أحمد<br/>');
  });

  it('writes control characters as markers and keeps tabs, direction marks and accents as typed', () => {
    const report = untouched();
    report.profile.firstName = 'A\u0000B\u0007C\u001bD\u007fE\u0085F';
    // The combining accents must come back as two separate code points, so the text may not be
    // normalised. Direction marks are format characters, not control characters, and the tab is
    // exempted by name in the pattern.
    report.profile.lastName = 'Nguye\u0302\u0303n\t\u200fأحمد\u200e';
    const expected = [
      'First Name: A[U+0000]B[U+0007]C[U+001B]D[U+007F]E[U+0085]F',
      'Last Name: Nguye\u0302\u0303n\t\u200fأحمد\u200e',
    ];
    const html = reportBody(report, 'Tolvane Law Firm');
    const text = reportText(report, 'Tolvane Law Firm');
    for (const line of expected) {
      expect(html).toContain(`${line}<br/>`);
      expect(text).toContain(`${line}\n`);
    }
    expect(html + text).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/);
  });
});

describe('blocks beyond the five sections', () => {
  const fillEverything = (r: AccidentReport) => {
    // The \r\n must count as one break. LINE_BREAKS tries that pair before a lone \r; otherwise an
    // empty line would appear between the two parts.
    r.account.injuries = 'Neck pain\r\nDriver <cut>';
    r.account.account = 'Stopped at a red light.\nHit from behind.\n\nOther car left.';
    Object.assign(r.otherDriver, {
      license: 'D1234567',
      licenseState: 'CA',
      birthDate: '01/31/1970',
      address: '789 E Oak St',
      city: 'Anytown',
      state: 'CA',
      zip: '90223',
    });
    Object.assign(r.yourVehicle, { plate: '7ABC123', plateState: 'CA', makeModel: 'Honda Civic', color: 'Blue' });
    Object.assign(r.otherVehicle, {
      plate: 'XYZ 987',
      plateState: 'NV',
      makeModel: 'Ford F-150',
      color: 'Red & White',
    });
    Object.assign(r.police, { department: 'LAPD Central', officer: 'Sgt. Diaz #4411', reportNumber: '24-0173' });
  };
  // The order of blocks and lines here comes from reportBlocks, not from the order in which
  // fillEverything sets the fields. No VIN, damage or towed value is set, so the vehicle blocks
  // have no lines for them, and an empty VIN brings no VIN Check line.
  const NEW_BLOCKS =
    '<h2>Injuries and What Happened</h2><br/><p>' +
    'Injuries: Neck pain<br/>Driver &lt;cut&gt;<br/>' +
    'What Happened: Stopped at a red light.<br/>Hit from behind.<br/><br/>Other car left.<br/></p>' +
    "<h2>Other Driver's License</h2><br/><p>" +
    'License Number: D1234567<br/>Issuing State: CA<br/>Date of Birth: 01/31/1970<br/>' +
    'Address: 789 E Oak St<br/>City: Anytown<br/>State: CA<br/>Zip Code: 90223<br/></p>' +
    '<h2>Your Vehicle</h2><br/><p>Plate: 7ABC123<br/>Plate State: CA<br/>Make and Model: Honda Civic<br/>Color: Blue<br/></p>' +
    '<h2>Other Vehicle</h2><br/><p>Plate: XYZ 987<br/>Plate State: NV<br/>Make and Model: Ford F-150<br/>Color: Red &amp; White<br/></p>' +
    '<h2>Police Report</h2><br/><p>Police Department: LAPD Central<br/>Officer: Sgt. Diaz #4411<br/>Report Number: 24-0173<br/></p>';

  it('come after Insurance Information, before the closing line, escaped, line breaks kept', () => {
    const html = with_(fillEverything);
    // CLOSING occurs once, so replace puts the blocks just before it. A dollar sign in the
    // inserted text could be read as a replacement pattern, so keep it out of expected blocks.
    expect(html).toBe(body('', '', '', '').replace(CLOSING, NEW_BLOCKS + CLOSING));
  });

  // A line is dropped only when its value is the empty string. A single space therefore still
  // brings up the license block, while a field filled and then cleared leaves nothing.
  it.each<[string, (r: AccidentReport) => void, string]>([
    [
      'only the other plate',
      (r) => (r.otherVehicle.plate = 'XYZ'),
      '<h2>Other Vehicle</h2><br/><p>Plate: XYZ<br/></p>',
    ],
    [
      'only the report number',
      (r) => (r.police.reportNumber = '7'),
      '<h2>Police Report</h2><br/><p>Report Number: 7<br/></p>',
    ],
    ['a filled and cleared injury', (r) => ((r.account.injuries = 'x'), (r.account.injuries = '')), ''],
    [
      'blanks only, kept as typed',
      (r) => (r.otherDriver.zip = ' '),
      "<h2>Other Driver's License</h2><br/><p>Zip Code:  <br/></p>",
    ],
  ])('with %s, only the blocks that hold text', (_case, change, blocks) => {
    expect(with_(change)).toBe(body('', '', '', '').replace(CLOSING, blocks + CLOSING));
  });

  it('reach the plain-text report too, with their lines broken as typed', () => {
    const report = untouched();
    fillEverything(report);
    const text = reportText(report, 'Tolvane Law Firm');
    // The empty line after the insurance heading is the separator between blocks, as that section
    // has no lines here. '<cut>' stays raw because plain text is not escaped.
    expect(text).toContain(
      'Insurance Information\n\nInjuries and What Happened\nInjuries: Neck pain\nDriver <cut>\nWhat Happened: Stopped at a red light.\nHit from behind.\n\nOther car left.\n',
    );
    expect(text).toContain(
      '\nPolice Report\nPolice Department: LAPD Central\nOfficer: Sgt. Diaz #4411\nReport Number: 24-0173\n\n' +
        CLOSING,
    );
    // An untouched record must not print even the headings of the optional blocks.
    expect(reportText(untouched(), 'Tolvane Law Firm')).not.toMatch(/Vehicle|Police|License|Injuries/);
  });
});

describe('more vehicles and witnesses', () => {
  it('each filled one is a numbered block after the others, before the photos; none keeps the body', () => {
    // Added but blank vehicles give no block, so the body equals that of an untouched record.
    expect(with_((r) => r.moreVehicles.push(newMoreVehicle(), newMoreVehicle()))).toBe(body('', '', '', ''));
    const html = with_((r) => {
      r.moreVehicles.push(newMoreVehicle(), newMoreVehicle());
      // Only the second added vehicle is filled. Numbers come from the position plus 2 and are set
      // before blank blocks are filtered out, so index 1 is 'Other Vehicle 3' and no block takes
      // the number 2.
      Object.assign(r.moreVehicles[1]!, { driver: 'Cy <Li>', phone: '555' });
      Object.assign(r.moreVehicles[1]!.vehicle, { plate: 'P 1', color: 'Red' });
      r.moreVehicles[1]!.license.license = 'L9';
      // A name or a phone alone is enough for a block. Positions 0 and 1 become Witness 2 and
      // Witness 3, as the first witness is in the witness section.
      r.moreWitnesses.push({ name: 'Di', phone: '' }, { name: '', phone: '777' });
      r.images.push('a');
      // Labels are matched to pictures by position, so this one belongs to the picture pushed just
      // before.
      r.imageLabels.push('Injuries');
    });
    expect(html).toBe(
      body('', '', '', '').replace(
        CLOSING,
        '<h2>Other Vehicle 3</h2><br/><p>Driver Name: Cy &lt;Li&gt;<br/>Cell Phone: 555<br/>Plate: P 1<br/>Color: Red<br/>' +
          'License Number: L9<br/></p>' +
          '<h2>Witness 2</h2><br/><p>Witness Name: Di<br/></p><h2>Witness 3</h2><br/><p>Cell Phone: 777<br/></p>' +
          '<h2>Photos</h2><br/><p>Photo 1: Injuries<br/></p>' +
          CLOSING,
      ),
    );
  });
});

describe('the facts an intake asks for', () => {
  const fillIntake = (r: AccidentReport) => {
    // Has to come before the lines below that index the added vehicle. It also makes 'more1'
    // valid: 1 is within the count of 1, so the role block names it 'Other Vehicle 2'.
    r.moreVehicles.push(newMoreVehicle());
    Object.assign(r.part, { role: 'passenger', vehicle: 'more1' });
    // These are stored codes, not display text. reportBlocks turns them into the English wording,
    // for example 'dark-lighted' into 'Dark – Lighted'.
    Object.assign(r.conditions, { weather: 'rain', light: 'dark-lighted', surface: 'wet', manner: 'rear-end' });
    Object.assign(r.care, { othersInjured: 'My son <8>', ambulance: 'unknown', facility: 'St. Mary' });
    // This VIN differs from the one below only in its last digit, letter case and a space, and it
    // is the one that fails the check digit.
    Object.assign(r.otherVehicle, { vin: '1M8GDM9AXKP042789', damage: 'Front\nbumper', towed: 'towed' });
    Object.assign(r.moreVehicles[0]!, { insurer: 'Zed & Co', policy: 'Z-9' });
    // Lower case and a space do not count as a problem: no VIN Check line is expected, and the VIN
    // goes out exactly as typed.
    Object.assign(r.moreVehicles[0]!.vehicle, { vin: '1m8gdm9a xkp042788', towed: 'drivable' });
  };

  it('each come as lines of their blocks, in English, a wrong VIN said beside it as typed', () => {
    // Fixed headings such as "Client's Role" are written raw, but the looked-up "Don't know" is a
    // value and so has its apostrophe escaped.
    expect(with_(fillIntake)).toBe(
      body('', '', '', '').replace(
        CLOSING,
        '<h2>Injuries and What Happened</h2><br/><p>' +
          'Other Injured People: My son &lt;8&gt;<br/>Ambulance: Don&#39;t know<br/>Treating Facility: St. Mary<br/></p>' +
          "<h2>Client's Role</h2><br/><p>Role: Passenger<br/>Vehicle: Other Vehicle 2<br/></p>" +
          '<h2>Conditions</h2><br/><p>Weather: Rain<br/>Light: Dark – Lighted<br/>Road Surface: Wet<br/>' +
          'Manner of Collision: Rear-End<br/></p>' +
          '<h2>Other Vehicle</h2><br/><p>VIN: 1M8GDM9AXKP042789<br/>' +
          'VIN Check: the check digit does not match: a character may be misread<br/>' +
          'Damage: Front<br/>bumper<br/>Towed or Drivable: Towed<br/></p>' +
          '<h2>Other Vehicle 2</h2><br/><p>VIN: 1m8gdm9a xkp042788<br/>Towed or Drivable: Drivable<br/>' +
          'Insurance Company: Zed &amp; Co<br/>Policy Number: Z-9<br/></p>' +
          CLOSING,
      ),
    );
  });

  // The vehicle line depends on the role and on the vehicles present. 'more2' with none added
  // gives an empty name and the line drops out, leaving the role alone. Codes that no list holds
  // come out empty too, so their block vanishes.
  it.each<[string, (r: AccidentReport) => void, string]>([
    ['nothing chosen, a vehicle added', (r) => r.moreVehicles.push(newMoreVehicle()), ''],
    [
      'a pedestrian, the vehicle chosen before left unsaid',
      (r) => Object.assign(r.part, { role: 'pedestrian', vehicle: 'yours' }),
      "<h2>Client's Role</h2><br/><p>Role: Pedestrian<br/></p>",
    ],
    [
      'a driver of a vehicle since removed',
      (r) => Object.assign(r.part, { role: 'driver', vehicle: 'more2' }),
      "<h2>Client's Role</h2><br/><p>Role: Driver<br/></p>",
    ],
    ['only the light', (r) => (r.conditions.light = 'dusk'), '<h2>Conditions</h2><br/><p>Light: Dusk<br/></p>'],
    ['a value no list holds', (r) => Object.assign(r.conditions, { weather: 'Sunny', manner: '<b>' }), ''],
  ])('with %s, only what was given', (_case, change, blocks) => {
    expect(with_(change)).toBe(body('', '', '', '').replace(CLOSING, blocks + CLOSING));
  });
});

describe("the pictures' labels", () => {
  it.each<[string, string[], string[], string]>([
    ["none set: no block, today's body", ['a', 'b'], [], ''],
    ['a forged one: no block', ['a'], ['<script>'], ''],
    [
      'after every other block, the unlabelled left out',
      ['a', 'b', 'c'],
      ['Skid Marks', '', "Other Driver's ID"],
      '<h2>Photos</h2><br/><p>Photo 1: Skid Marks<br/>Photo 3: Other Driver&#39;s ID<br/></p>',
    ],
  ])('%s', (_case, images, labels, block) => {
    const html = with_((r) => {
      // Gives the record a police block, so the expected string also proves that the photos come
      // after it.
      r.police.officer = 'Diaz';
      r.images.push(...images);
      // May add fewer labels than there are pictures. A picture with no label, or one that is not
      // a known label, gets no line, yet the rest keep their own numbers: with the second
      // unlabelled, Photo 1 and Photo 3 remain.
      r.imageLabels.push(...labels);
    });
    const police = '<h2>Police Report</h2><br/><p>Officer: Diaz<br/></p>';
    expect(html).toBe(body('', '', '', '').replace(CLOSING, police + block + CLOSING));
  });

  // The index counts from 0 and the printed number from 1. An empty or unknown label gives no file
  // name at all and a caption with just the number, so path-like text does not reach a name.
  it.each([
    [0, 'Skid Marks', 'photo-1-skid-marks.jpg', 'Photo 1: Skid Marks'],
    [4, "Other Driver's ID", 'photo-5-other-drivers-id.jpg', "Photo 5: Other Driver's ID"],
    [1, 'Airbag (if deployed)', 'photo-2-airbag-if-deployed.jpg', 'Photo 2: Airbag (if deployed)'],
    [2, '', undefined, 'Photo 3'],
    [2, '../../etc/passwd', undefined, 'Photo 3'],
  ])('picture %i labelled %j is named %j and captioned %j', (index, label, name, caption) => {
    expect(labelledName(index, label)).toBe(name);
    expect(photoCaption(index, label)).toBe(caption);
  });
});

describe('report request', () => {
  it('goes to the firm with its subject, the pictures in order and an HTML body', () => {
    const report = untouched();
    // The same picture twice on purpose: attachments keep order and duplicates.
    report.images.push('file:///b.jpg', 'content://media/1', 'file:///b.jpg');
    const firm = testFirm();
    const request = reportRequest(report, firm.profile);
    // The subject carries the app name with its plain ampersand, while the body, being HTML, has
    // it escaped. No files are passed, so the attachments fall back to the record's own images.
    expect(request).toEqual({
      to: 'crash@oak-ash.example.net',
      attachments: ['file:///b.jpg', 'content://media/1', 'file:///b.jpg'],
      subject: 'Oak & Ash Legal Accident Report',
      body: reportBody(report, 'Oak & Ash Legal'),
      isHtml: true,
    });
    // The request must own its array. Were it the record's array itself, this push would add a
    // fourth picture to the report.
    request.attachments.push('file:///c.jpg');
    expect(report.images).toHaveLength(3);
  });
});
