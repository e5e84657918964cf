import type { ReportType } from '@/utils/sourceReport.ts';

/** Where the reader came from, as the source report names it; other origins send none. */
const REPORTS: Record<string, { action: string; type: ReportType }> = {
  appindex: { action: 'IndexView', type: 3 },
  '2001': { action: 'StudyView', type: 1 },
  '2002': { action: 'StudyView', type: 2 },
  ltjx: { action: 'IndexView', type: 1 },
};

export function sourceReportFor(from: string): { action: string; type: ReportType } | undefined {
  return Object.hasOwn(REPORTS, from) ? REPORTS[from] : undefined;
}
