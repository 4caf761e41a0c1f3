/**
 * The report's date and time pickers: English in both languages, as the e-mail and the PDF
 * that carry the date are. The wheels' locale and the month names the date is shown with.
 */
export const PICKER_LOCALE = 'en-US';
export const PICKER_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
