/**
 * The texts that stay English whatever the phone's language: they are part of what the firm
 * and its clients have always seen, so a translation would change them. Every text of this
 * kind is read from here; the report's own labels (the e-mail's and the pictures') are in the
 * report's tables, `reportEmail.ts` and `photoLabels.ts`, beside the fields they name.
 */
export const FIXED_ENGLISH = {
  /** The side menu's first entry. */
  menuHome: 'Home',
  /** The menu's guide and services entries until their texts are looked up. */
  menuGuideUntilLookedUp: 'Accident Guide',
  menuServicesUntilLookedUp: 'Nearby Services',
  firmTitle: 'Firm Info',
  guideHeading: 'What to Do?',
  guideCallCancel: 'Cancel',
  /** The Photos section's two dialogs. */
  photosLimit: { title: 'Alert!', subTitle: 'You can upload maximum five images.', button: 'OK' },
  photosAdvice: { title: 'Recommended Photos', button: 'Ok' },
  /** The push alerts. */
  push: {
    foregroundTitle: 'New Notification',
    openedTitle: 'Notification',
    button: 'OK',
    refused: 'error in something',
    deviceError: 'Device error',
  },
} as const;
