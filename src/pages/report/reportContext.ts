import { inject, type InjectionKey } from 'vue';
import type { ReportPage } from './ReportPage';

/** The report screen hands its page to its sections, which bind to its record in place. */
export const REPORT_PAGE: InjectionKey<ReportPage> = Symbol('report page');

export function useReportPage(): ReportPage {
  const page = inject(REPORT_PAGE);
  if (!page) throw new Error('A report section outside the report screen');
  return page;
}
