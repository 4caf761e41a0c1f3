/** What the simulated phone keeps in the tab's session storage: it survives a reload, as it survives a kill on a phone. */
export const DRAFT_KEY = 'simulated-phone:report-draft';
/** A camera result scripted to come back after the next reload (`deviceSimulator.restoreResult`). */
export const RESTORED_KEY = 'simulated-phone:restored-result';
/** The pictures' copies the app made, as base64 by reference: on a phone they outlive a kill too. */
export const FILES_KEY = 'simulated-phone:files';
