/*
 * Builds the fixed part of the start-up record in memory, with no database read and no waiting.
 * Two things come from the caller: `media`, which turns file names into the strings the record
 * carries, and the `showAll` switch. The texts, paths and other switches are written out here, so
 * a change to one of them reaches users with a new release of the service. The caller adds `code`
 * and `userId`, which the return type leaves out.
 */
import type { ContactEntry, DiversionRecord, InitRecord, ShareCard } from '@parlaro/protocol';

import { HOT_TAGS } from '../seed/hotTags.ts';

// The hot searches are seed content; the service hands them out with the start-up record.
export { HOT_TAGS };

type Media = (file: string) => string;

/** The texts and switches of the start-up record, beside `code` and `userId`. */
export function startupRecord(
  media: Media,
  switches: { showAll: boolean },
): Omit<InitRecord, 'code' | 'userId'> {
  // Resolved once and used both as the general share picture and in every card under
  // `seoShareInfo`, so those cards differ in title alone.
  const shareCard = media('share-card.svg');
  const card = (title: string): ShareCard => ({ title, img: shareCard });
  // Each `sessionFrom` below repeats the key its entry stands under; keep the two alike when
  // adding one.
  const contact = (sessionFrom: string, title: string): ContactEntry => ({ sessionFrom, title });
  const diversion: DiversionRecord = {
    isOpen: false,
    imageUrl: media('diversion-banner.svg'),
    forwardUrl: '',
  };
  // `hotTags` is spread into a new array, so a caller that changes the record's list leaves the
  // shared `HOT_TAGS` as it was.
  return {
    blocked: false,
    isBeta: false,
    showAll: switches.showAll,
    iosShowBanner: false,
    diversion,
    updateArticleNum: 0,
    share: {
      title: '10w+撩妹聊天情话，实战教学，快速脱单！',
      shareCard,
      seoShareInfo: {
        案例: card('聊天案例合集：看看别人是怎么把天聊下去的'),
        搜索: card('把TA的话粘贴进来，马上找到暖心回复'),
        土味情话: card('土味情话大全，一句让TA笑出声'),
      },
    },
    topicCategory: [
      {
        topicName: '土味情话',
        topicDesc: '一句话逗笑TA',
        topicIcon: media('topic-honey.svg'),
        topicBg: media('topic-bg.svg'),
        jumpPath: '/pages/honey/honey',
      },
      {
        topicName: '开场话题',
        topicDesc: '不知道聊什么时',
        topicIcon: media('topic-chat.svg'),
        topicBg: media('topic-bg.svg'),
        jumpPath: '/pages/girlChat/girlChat',
      },
      {
        topicName: '聊天笑话',
        topicDesc: '轻松一下',
        topicIcon: media('topic-joke.svg'),
        topicBg: media('topic-bg.svg'),
        jumpPath: '/pages/joke/joke',
      },
      {
        topicName: '恋爱百科',
        topicDesc: '从暧昧到相守',
        topicIcon: media('topic-school.svg'),
        topicBg: media('topic-bg.svg'),
        jumpPath: '/pages/school/school',
      },
      {
        topicName: '朋友圈图',
        topicDesc: '配图也有心意',
        topicIcon: media('topic-album.svg'),
        topicBg: media('topic-bg.svg'),
        jumpPath: '/pages/album/album',
      },
    ],
    search: { searchHint: '在这里粘贴她的话，搜索情话' },
    contact: {
      tutor: contact('tutor', '找情感导师聊聊'),
      indexTutor: contact('indexTutor', '一对一聊天指导'),
      indexBottom: contact('indexBottom', '联系客服'),
      needTeacher: contact('needTeacher', '需要老师帮你看看聊天记录吗？'),
    },
    banner: [
      {
        cover: media('banner-1.svg'),
        url: media('chat-tips.html'),
        action: 'webView',
      },
    ],
    guide: { word: '在干嘛', guideSwitchValue: 1, imageUrl: media('guide.svg') },
    hotTags: [...HOT_TAGS],
  };
}
