/** The Photos section's two dialogs. */
export const PHOTOS_DIALOGS = {
  limit: { title: 'Alert!', subTitle: 'You can upload maximum five images.', button: 'OK' },
  advice: { title: 'Recommended Photos', button: 'Ok' },
} as const;
