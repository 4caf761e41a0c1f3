import type { FirmProfile } from '@/app/FirmProfile';
import { formatCoordinate } from '@/app/coordinates';
import type { ComposerRequest } from '@/platform/ports';
import { escapeHtml } from '@/app/html';
import type { AccidentReport } from './AccidentReport';

/** The report as the firm reads it: fixed English labels, one line per field that holds text. */
export function reportBody(report: AccidentReport, appName: string): string {
  const { profile: p, addressAuto: place, witness: w, insurance: i, location } = report;
  const parts: string[] = [];
  const line = (label: string, value: string, end = '<br/>') => {
    if (value !== '') parts.push(label, escapeHtml(value), end);
  };
  const block = (heading: string, lines: () => void) => {
    parts.push(`<h2>${heading}</h2><br/>`, '<p>');
    lines();
    parts.push('</p>');
  };

  block('Personal Information', () => {
    line('First Name: ', p.firstName);
    line('Last Name: ', p.lastName);
    line('Email: ', p.email);
    line('Address: ', p.address);
    line('City: ', p.city);
    line('State: ', p.state);
    line('Zip Code: ', p.zip);
    line('Phone: ', p.phone);
  });
  block('Location Information', () => {
    line('Date: ', report.date);
    line('Time: ', report.time);
    if (report.address1 !== '') {
      parts.push('Address: ', [report.address1, place.city, place.state, place.zip].map(escapeHtml).join(' '), '<br/>');
    }
    if (location && location.latitude !== 0) parts.push('Latitude: ', formatCoordinate(location.latitude), '<br/>');
    if (location && location.longitude !== 0) parts.push('Longitude: ', formatCoordinate(location.longitude), '<br/>');
  });
  block('Witness Information', () => {
    line('Other Driver/Property Owner Name: ', w.owner);
    line('Cell Phone: ', w.phone, '<br/><br/>');
    line('Passenger Name: ', w.passenger);
    line('Cell Phone: ', w.passphone, '<br/><br/>');
    line('Witness Name: ', w.witness);
    line('Cell Phone: ', w.witnessphone);
  });
  block('Insurance Information', () => {
    line('Your Insurance Company: ', i.company);
    line('Your policy Number: ', i.policy, '<br/><br/>');
    line("Other Driver's Insurance Company: ", i.othercompany);
    line("Other Driver's policy Number: ", i.otherpolicy, '<br/><br/>');
  });
  parts.push('Email has been sent using ', escapeHtml(appName), ' App');
  return parts.join('');
}

export function reportRequest(report: AccidentReport, profile: FirmProfile): ComposerRequest {
  return {
    to: profile.reportRecipient,
    attachments: [...report.images],
    subject: `${profile.appName} Accident Report`,
    body: reportBody(report, profile.appName),
    isHtml: true,
  };
}
