/**
 * Whether a text can be a chat message at all: a pasted code, link, number, command, notice or a
 * passage of English is none, and the search answers it with nothing rather than with dialogues
 * that share a stray character with it.
 */

const LINK = /(?:https?:\/\/|www\.)\S+|\b[a-z0-9-]+\.(?:com|cn|net|org|tv|io|cc)(?:\/\S*)?/giu;
const HAN = /\p{Script=Han}/gu;
const DIGIT = /\p{N}/gu;
const LATIN_WORD = /[a-z]+/giu;
/** The marks of program text and commands, seldom typed in a chat. */
const CODE_MARK = /[{}<>=;|$\\`_*]|&&|=>|::|\(\)/gu;
/** A text message's sender in brackets at its start, as notices and adverts are signed. */
const SIGNED_NOTICE = /^\s*【[^】]{1,12}】/u;
/** Words only notices and adverts use. */
const NOTICE_WORDS =
  /验证码|取件码|退订|尾号\d|温馨提示|尊敬的|敬请|详询|详谈|保质期|配料|使用说明|邮编|满\d+减|低至\d|秒杀|包吃包住|会议纪要|您的|请按时|请于|第[一二三四五六七八九十\d]+[章节条]/u;

/** Chat laughs and numbers (哈哈, 886, 520) stay chat, however they are written. */
const SHORT_NUMBER = 4;
/** Latin words beyond which a text without Chinese is a passage, not a chat's "ok" or "emo". */
const LATIN_WORDS_OF_CHAT = 3;
const CODE_MARKS_OF_CHAT = 1;

/** Numbers apart in a text: a forecast, a bill or a timetable, not a chat, has several. */
const NUMBER = /\p{N}+(?:[.:：,]\p{N}+)*/gu;
const NUMBERS_OF_CHAT = 2;

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

export function looksLikeChat(text: string): boolean {
  if (SIGNED_NOTICE.test(text) || NOTICE_WORDS.test(text)) return false;
  if (count(text, CODE_MARK) > CODE_MARKS_OF_CHAT) return false;
  const said = text.replace(LINK, ' ');
  if (said.trim() === '' && text.trim() !== '') return false;
  const han = count(said, HAN);
  const digits = count(said, DIGIT);
  if (digits > SHORT_NUMBER && digits >= han) return false;
  if (count(said, NUMBER) > NUMBERS_OF_CHAT) return false;
  return han > 0 || count(said, LATIN_WORD) <= LATIN_WORDS_OF_CHAT;
}
