/**
 * The chat screenshots the OCR is tested on, written by us: one chat per layout of the common
 * chat apps (her bubbles on the left with her avatar, the user's on the right, time stamps and
 * system lines in the middle). `scripts/render-chat-screenshots.ts` draws each in Chromium at
 * phone size into `<name>.png` beside this file; the tests read her last messages from here.
 */
export type ChatLine =
  { from: 'her' | 'me'; text: string } | { from: 'time' | 'system'; text: string };

export interface ChatScreenshot {
  name: string;
  theme: 'light' | 'dark';
  /** The title bar's name of the chat. */
  title: string;
  lines: ChatLine[];
}

export const chatScreenshots: ChatScreenshot[] = [
  {
    name: 'light-evening',
    theme: 'light',
    title: '小雨',
    lines: [
      { from: 'time', text: '昨天 21:40' },
      { from: 'her', text: '今天加班到好晚' },
      { from: 'me', text: '辛苦啦，吃饭了吗' },
      { from: 'time', text: '20:15' },
      { from: 'her', text: '刚到家，累得不想动' },
      { from: 'me', text: '那先躺一会儿，我陪你聊聊天' },
      { from: 'her', text: '你今天过得怎么样' },
      { from: 'me', text: '还不错，就是有点想你' },
      { from: 'her', text: '周末要不要一起去爬山，听说山顶的日出特别好看' },
    ],
  },
  {
    name: 'dark-weekend',
    theme: 'dark',
    title: '林夕',
    lines: [
      { from: 'time', text: '星期六 10:02' },
      { from: 'me', text: '早呀，周末有什么安排' },
      { from: 'her', text: '还没想好呢' },
      { from: 'her', text: '可能去看个展览🎨' },
      { from: 'system', text: '以上是打招呼的内容' },
      { from: 'me', text: '听起来不错，哪个展' },
      { from: 'her', text: '美术馆新开的那个，你去过吗' },
    ],
  },
  {
    name: 'light-long',
    theme: 'light',
    title: '安安',
    lines: [
      { from: 'time', text: '12:30' },
      { from: 'her', text: '中午吃什么好纠结啊' },
      { from: 'me', text: '要不要试试楼下新开的面馆' },
      { from: 'her', text: '好呀😋我最喜欢吃面了' },
      { from: 'me', text: '那我们下次一起去' },
      { from: 'time', text: '18:05' },
      { from: 'her', text: '下班路上看到好大的月亮' },
      { from: 'her', text: '突然好想吃火锅' },
      { from: 'her', text: '你喜欢吃辣吗' },
    ],
  },
  {
    name: 'dark-short',
    theme: 'dark',
    title: '晓晓',
    lines: [
      { from: 'system', text: '你已添加了晓晓，现在可以开始聊天了' },
      { from: 'time', text: '09:12' },
      { from: 'me', text: '你好呀，很高兴认识你' },
      { from: 'her', text: '你好，我也是' },
    ],
  },
  {
    name: 'light-her-last-is-mine',
    theme: 'light',
    title: '南南',
    lines: [
      { from: 'time', text: '22:48' },
      { from: 'her', text: '我最近在学做蛋糕' },
      { from: 'her', text: '第一次就烤糊了哈哈' },
      { from: 'me', text: '哈哈哈下次拿给我尝尝' },
      { from: 'me', text: '糊的也要🎂' },
    ],
  },
];

/** The chat of that name. */
export function chatNamed(name: string): ChatScreenshot {
  const chat = chatScreenshots.find((each) => each.name === name);
  if (!chat) throw new Error(`no chat screenshot named ${name}`);
  return chat;
}

/** Her last one to three messages of a chat, in order: what the OCR should answer. */
export function lastMessagesOf(chat: ChatScreenshot): string[] {
  return chat.lines.flatMap((line) => (line.from === 'her' ? [line.text] : [])).slice(-3);
}
