import type { AppInitExtras, Envelope } from '@parlaro/protocol';
import { buildSettings } from '@/config/settings.ts';
import { DEFAULT_SEARCH_HINT, DEFAULT_SHARE_TITLE, type GlobalFields } from './globalData.ts';

/** The start-up record as it may arrive: any field can be missing. */
export type InitReply = Envelope & AppInitExtras;

/**
 * The `globalData` fields of a successful start-up record, or nothing for a refused one or one
 * without `share`. Fields the record leaves out keep their current values.
 */
export function fieldsOfInitRecord(body: InitReply | undefined): Partial<GlobalFields> | undefined {
  if (typeof body !== 'object' || body === null || body.code !== 0 || !body.share) return undefined;
  const fields: Partial<GlobalFields> = {
    blocked: body.blocked,
    diversion: body.diversion,
    isBeta: body.isBeta,
    showAll: body.showAll,
    updateArticleNum: body.updateArticleNum,
    shareTitle: body.share.title || DEFAULT_SHARE_TITLE,
    shareCard: body.share.shareCard || buildSettings.defaultShareCard,
    shareTitleList: body.share.seoShareInfo || {},
    topicCategory: body.topicCategory,
    searchHint: body.search?.searchHint || DEFAULT_SEARCH_HINT,
    contact: body.contact,
    iosShowBanner: body.iosShowBanner,
    bannerList: body.banner,
    userId: body.userId,
  };
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}
