/**
 * A fixed English title, kept as a plain constant outside the catalogues.
 */
export const FIRM_TITLE = 'Firm Info';
