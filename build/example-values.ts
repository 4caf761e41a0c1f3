/**
 * Names set aside for examples and tests (RFC 2606 and 6761): a report sent to one never
 * arrives, so a firm's app must not ship with them. The demo firm and the tests' own firms
 * use them on purpose.
 */
import type { FirmProfileBase } from '../src/firm/firmProfileForm.ts';

const EXAMPLE_DOMAINS = ['example.com', 'example.net', 'example.org'];
const EXAMPLE_TOP_LEVEL = ['example', 'test', 'invalid', 'localhost'];

/** Whether a host name is one of the reserved ones or under one. */
export function isExampleHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  const top = name.split('.').at(-1) ?? '';
  return EXAMPLE_TOP_LEVEL.includes(top) || EXAMPLE_DOMAINS.some((d) => name === d || name.endsWith(`.${d}`));
}

const hostOf = (address: string) => {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
};

/** One line for each field of the profile that holds an example value, naming the field. */
export function exampleValues(profile: FirmProfileBase): string[] {
  const found: string[] = [];
  const say = (field: keyof FirmProfileBase, why: string) =>
    found.push(`"${field}" is ${JSON.stringify(profile[field])}, ${why}: put in the firm's own`);
  for (const field of ['lawFirmWEB', 'firmLocationLink', 'pushServerBase'] as const)
    if (isExampleHost(hostOf(profile[field]))) say(field, 'an address set aside for examples, which reaches no one');
  if (isExampleHost(profile.reportRecipient.split('@').at(-1) ?? ''))
    say('reportRecipient', 'a mailbox set aside for examples: no report sent there arrives');
  if (/^com\.example(\.|$)/i.test(profile.appId)) say('appId', 'the example app id, which no store takes');
  if (/^0+$/.test(profile.lawFirmPhoneForContact)) say('lawFirmPhoneForContact', 'no phone number');
  return found;
}
