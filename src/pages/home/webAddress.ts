/** The firm's site as the home screen shows it: without its scheme. */
export const shownWebAddress = (lawFirmWEB: string): string => lawFirmWEB.replace(/^https?:\/\//i, '');
