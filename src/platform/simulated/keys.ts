/** What the simulated phone keeps in the tab's session storage: it survives a reload, as it survives a kill on a phone. */
export const KEY_PREFIX = 'simulated-phone:';
/** The report's draft, in the phone's secure storage (on iOS the Keychain, which outlives the app's deletion). */
export const DRAFT_KEY = `${KEY_PREFIX}report-draft`;
/** A camera result scripted to come back after the next reload (`deviceSimulator.restoreResult`). */
export const RESTORED_KEY = `${KEY_PREFIX}restored-result`;
/** The pictures' copies the app made, as base64 by reference: on a phone they outlive a kill too. */
export const FILES_KEY = `${KEY_PREFIX}files`;
/** Every file there is in the app's folders, by reference: what a kill leaves and a deletion or emptied cache takes. */
export const MADE_KEY = `${KEY_PREFIX}made-files`;
/** The app's own preferences and files outside the cache (the app's container): gone with the app. */
export const CONTAINER_KEY = `${KEY_PREFIX}container:`;
/** The app deleted and installed again: taken at the next start (`deviceSimulator.reinstall`). */
export const REINSTALL_KEY = `${KEY_PREFIX}reinstalled`;
