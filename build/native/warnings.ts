import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FirmProfileBase } from '../../src/firm/firmProfileForm.ts';

interface GoogleServices {
  project_info?: { project_number?: unknown };
  client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
}

/** What the release app cannot do with this profile and push file: said, not refused. */
export function nativeWarnings(root: string, profile: FirmProfileBase): string[] {
  const found: string[] = [];
  for (const field of ['lawFirmWEB', 'firmLocationLink', 'pushServerBase'] as const) {
    if (/^http:/i.test(profile[field])) {
      found.push(`${field} is a clear-text address (${profile[field]}): the phone app only connects over https`);
    }
  }
  const file = 'android/app/google-services.json';
  if (!existsSync(join(root, file))) {
    found.push(`${file} is not there: the Android app will get no push notifications`);
    return found;
  }
  let services: GoogleServices;
  try {
    services = JSON.parse(readFileSync(join(root, file), 'utf8')) as GoogleServices;
  } catch {
    return [...found, `${file} is not valid JSON`];
  }
  const apps = (services.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
  if (!apps.includes(profile.appId)) {
    found.push(`${file} has no Android app ${profile.appId} (it has ${JSON.stringify(apps)})`);
  }
  const number = services.project_info?.project_number;
  // As the file writes it, a number or a text; anything else names no project.
  const project = typeof number === 'string' || typeof number === 'number' ? String(number) : '';
  if (project !== profile.pushSenderId) {
    found.push(`${file} is of the project ${JSON.stringify(project)}, not of the sender ${profile.pushSenderId}`);
  }
  return found;
}
