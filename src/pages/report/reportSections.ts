/** The report's sections in the wizard's order: the page, its tabs, the drawing ahead and the tests read this. */
export const REPORT_SECTIONS = [
  { name: 'myInfo', caption: 'MY_INFO', icon: 'myinfo' },
  { name: 'photos', caption: 'PHOTOS', icon: 'photos' },
  { name: 'location', caption: 'LOCATION', icon: 'location' },
  { name: 'witness', caption: 'WITNESS', icon: 'witness' },
  { name: 'insurance', caption: 'INSURANCE', icon: 'insurance' },
] as const;

export type SectionName = (typeof REPORT_SECTIONS)[number]['name'];

/** A section's place in the wizard (`page.show`), by its name. */
export const SECTION = Object.fromEntries(REPORT_SECTIONS.map(({ name }, n) => [name, n])) as Readonly<
  Record<SectionName, number>
>;

/** The last section: its footer hands the report over. */
export const LAST_SECTION = REPORT_SECTIONS.length - 1;
