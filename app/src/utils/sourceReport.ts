import { kit } from '@/kit';
import { serviceSettings } from '@/config/settings.ts';
import type { GlobalFields } from './globalData.ts';

export type ReportType = number | string | undefined;

/**
 * Reports where a screen was entered from. Needs a page below the current one; goes around the
 * service client (no session, no common parameters) and only logs its outcome.
 */
export async function sendSourceReport(
  globalData: GlobalFields,
  action: string,
  type?: ReportType,
): Promise<void> {
  const pages = kit.router.getCurrentPages();
  if (pages.length < 2) return;
  globalData.entrancePage = pages[pages.length - 2]?.route ?? '';
  globalData.targetPage = pages[pages.length - 1]?.route ?? '';
  const report = {
    type: type === undefined || type === 0 ? '' : type,
    duration: '',
    entrance: '',
    style: '',
    contentId: globalData.contentId || '',
  };
  try {
    const reply = await kit.http.request({
      url: `${serviceSettings.hostUrl}/stat`,
      method: 'POST',
      contentType: 'form',
      data: {
        timestamp: Date.now(),
        action,
        userId: globalData.userId,
        entranceRouter: globalData.entrancePage,
        targetRouter: globalData.targetPage,
        ver: serviceSettings.version,
        platform: globalData.platform,
        report: JSON.stringify(report),
      },
    });
    console.debug('source report', action, reply.data);
  } catch (error) {
    console.warn('source report failed', action, error);
  }
}
