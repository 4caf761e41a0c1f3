/**
 * The iOS privacy manifest (`PrivacyInfo.xcprivacy` of the app target): the required-reason
 * APIs the plugins call, and the data the app collects, none of it for tracking.
 */
import type { NativeCheck } from './check-context.ts';
import { NATIVE_FILES } from './files.ts';
import { NativeFileError, readPlistValue, type PlistValue } from './parse.ts';

/**
 * What leaves the phone for the firm, by Apple's data types: the report's e-mail (sent by
 * the client from the phone's own mail app) carries the first nine; the push registration
 * sends the device's token to the firm's server, tied to no person. All for the app's
 * function, none linked across apps or used for tracking.
 */
export const COLLECTED_DATA: ReadonlyArray<{ type: string; linked: boolean; what: string }> = [
  { type: 'NSPrivacyCollectedDataTypeName', linked: true, what: "the client's name and the others involved" },
  { type: 'NSPrivacyCollectedDataTypeEmailAddress', linked: true, what: "the client's e-mail address" },
  { type: 'NSPrivacyCollectedDataTypePhoneNumber', linked: true, what: 'phone numbers of the client and others' },
  { type: 'NSPrivacyCollectedDataTypePhysicalAddress', linked: true, what: 'home addresses, the accident address' },
  { type: 'NSPrivacyCollectedDataTypePreciseLocation', linked: true, what: "the accident's position" },
  { type: 'NSPrivacyCollectedDataTypePhotosorVideos', linked: true, what: 'the pictures of the scene' },
  { type: 'NSPrivacyCollectedDataTypeHealth', linked: true, what: 'the injuries the client describes' },
  { type: 'NSPrivacyCollectedDataTypeOtherUserContent', linked: true, what: 'what happened, in their words' },
  {
    type: 'NSPrivacyCollectedDataTypeOtherDataTypes',
    linked: true,
    what: 'license numbers, dates of birth, insurance policies, plates',
  },
  { type: 'NSPrivacyCollectedDataTypeDeviceID', linked: false, what: 'the push registration token' },
];

const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';

type Dict = { [key: string]: PlistValue };
const isDict = (value: PlistValue | undefined): value is Dict =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: PlistValue | undefined): PlistValue[] => (Array.isArray(value) ? value : []);

export function checkPrivacyManifest({ problems, read, needs }: NativeCheck): void {
  const file = NATIVE_FILES.privacyManifest;
  const text = read(file);
  const pbxproj = read(NATIVE_FILES.pbxproj);
  if (pbxproj) checkInResources(problems, pbxproj);
  if (!text) return;
  let manifest: PlistValue;
  try {
    manifest = readPlistValue(text, file);
  } catch (error) {
    if (error instanceof NativeFileError) return void problems.push(error.message);
    throw error;
  }
  if (!isDict(manifest)) return void problems.push(`${file}: not a dictionary`);

  if (manifest.NSPrivacyTracking !== false) problems.push(`${file}: NSPrivacyTracking must be false`);
  if (listOf(manifest.NSPrivacyTrackingDomains).length > 0) problems.push(`${file}: the app has no tracking domains`);

  const declared = new Map<string, Set<string>>();
  for (const entry of listOf(manifest.NSPrivacyAccessedAPITypes)) {
    if (!isDict(entry) || typeof entry.NSPrivacyAccessedAPIType !== 'string') continue;
    const reasons = listOf(entry.NSPrivacyAccessedAPITypeReasons).filter((r): r is string => typeof r === 'string');
    declared.set(entry.NSPrivacyAccessedAPIType, new Set(reasons));
  }
  for (const { category, reason } of needs.requiredReasons) {
    if (!declared.get(category)?.has(reason)) problems.push(`${file}: no reason ${reason} for ${category}`);
  }

  const collected = new Map<string, Dict>();
  for (const entry of listOf(manifest.NSPrivacyCollectedDataTypes)) {
    if (isDict(entry) && typeof entry.NSPrivacyCollectedDataType === 'string')
      collected.set(entry.NSPrivacyCollectedDataType, entry);
  }
  for (const { type, linked, what } of COLLECTED_DATA) {
    const entry = collected.get(type);
    if (!entry) {
      problems.push(`${file}: does not declare ${type} (${what}), which the app sends`);
      continue;
    }
    if (entry.NSPrivacyCollectedDataTypeTracking !== false) problems.push(`${file}: ${type} is used for tracking`);
    if (entry.NSPrivacyCollectedDataTypeLinked !== linked)
      problems.push(`${file}: ${type} is ${linked ? '' : 'not '}linked to the client`);
    if (!listOf(entry.NSPrivacyCollectedDataTypePurposes).includes(APP_FUNCTIONALITY))
      problems.push(`${file}: ${type} is not for the app's functionality`);
  }
}

/** The manifest counts only as a resource of the app target: its file, its build file, its phase. */
function checkInResources(problems: string[], pbxproj: string): void {
  const reference =
    /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
      pbxproj,
    )?.[1];
  const buildFile = reference
    ? new RegExp(
        `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `,
      ).exec(pbxproj)?.[1]
    : undefined;
  const phase =
    /\/\* Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXResourcesBuildPhase section \*\//.exec(
      pbxproj,
    )?.[1];
  const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);/.exec(pbxproj)?.[1];
  if (!reference || !buildFile || !phase?.includes(buildFile) || !group?.includes(reference))
    problems.push(`${NATIVE_FILES.pbxproj}: ${NATIVE_FILES.privacyManifest} is not in the app's resources`);
}
