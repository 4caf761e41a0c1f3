/** A whole report as a client types it, and what the firm's e-mail makes of it: for both engines. */
import { expect } from 'vitest';

/** The app's own copy of the report's nth picture on the simulated phone. */
export const madePicture = (n: number) => new RegExp(`^file:///simulated/files/report-[\\w-]+/photo-${n}\\.jpg$`);
export const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
export const PDF = /^file:\/\/\/simulated\/documents\/accident-report-\d{4}-\d{2}-\d{2}\.pdf$/;
export const CLOSING = 'Email has been sent using Tolvane Law Firm App';

// Markup, quotes and letters of several scripts, which the e-mail must carry as text.
export const MY_INFO = {
  firstName: 'Ana <b>',
  lastName: 'Ruiz & Co',
  email: 'ana@example.com',
  address: '1 Elm St',
  city: 'Austin',
  state: 'TX',
  zip: '78701',
  phone: '512555010012',
};
/** My Info in the scripts the PDF shapes: Hindi, Arabic, Hebrew, and Vietnamese typed with its accents apart. */
export const SHAPED_NAMES = {
  firstName: 'प्रिया',
  lastName: 'محمد عبد الله',
  address: 'רחוב הרצל',
  city: 'Nguye\u0302\u0303n Thi\u0323',
};
export const WITNESS = {
  owner: 'Bo "Big"',
  phone: '5550001',
  passenger: '',
  passphone: '',
  witness: 'Dí Łódź Ελένη Юлия',
  witnessphone: '555',
};
export const INSURANCE = { company: 'Acme', policy: 'P-1', othercompany: "O'Hara", otherpolicy: 'Q-2' };

/** The e-mail's body for the entries above, at the simulated phone's place, without labelled pictures. */
export const fullReportBody = (date: string, time: string) =>
  '<h2>Personal Information</h2><br/><p>First Name: Ana &lt;b&gt;<br/>Last Name: Ruiz &amp; Co<br/>' +
  'Email: ana@example.com<br/>Address: 1 Elm St<br/>City: Austin<br/>State: TX<br/>Zip Code: 78701<br/>' +
  'Phone: 512555010012<br/></p>' +
  `<h2>Location Information</h2><br/><p>Date: ${date}<br/>Time: ${time}<br/>` +
  'Address: 350 Broadway New York NY 10013<br/>Latitude: 40.7128<br/>Longitude: -74.006<br/></p>' +
  '<h2>Witness Information</h2><br/><p>Other Driver/Property Owner Name: Bo &quot;Big&quot;<br/>' +
  'Cell Phone: 5550001<br/><br/>Witness Name: Dí Łódź Ελένη Юлия<br/>Cell Phone: 555<br/></p>' +
  '<h2>Insurance Information</h2><br/><p>Your Insurance Company: Acme<br/>Your policy Number: P-1<br/><br/>' +
  "Other Driver's Insurance Company: O&#39;Hara<br/>Other Driver's policy Number: Q-2<br/><br/></p>" +
  CLOSING;

/**
 * The composer's request for the whole report, checked field by field: its date and time are
 * the record's own (read back from the body), every other part is exact.
 */
export function expectFullReportRequest(request: { body: string }): void {
  const [date, time] = [...request.body.matchAll(/(?:Date|Time): ([^<]*)<br\/>/g)].map((m) => m[1]!);
  expect(date).toMatch(DATE_TIME);
  expect(time).toMatch(DATE_TIME);
  expect(request).toEqual({
    to: 'reports@tolvane-law.example.com',
    subject: 'Tolvane Law Firm Accident Report',
    isHtml: true,
    attachments: [...[1, 2, 3, 4, 5].map((n) => expect.stringMatching(madePicture(n))), expect.stringMatching(PDF)],
    body: fullReportBody(date!, time!),
  });
}
