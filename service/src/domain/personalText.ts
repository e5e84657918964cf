/** E-mail addresses, as people write them. */
const EMAIL = /[\p{L}\p{Nd}._%+-]+@[\p{L}\p{Nd}-]+(?:\.[\p{L}\p{Nd}-]+)+/gu;
/** Identity card numbers: seventeen digits and a digit or X. */
const ID_NUMBER = /(?<!\p{Nd})\p{Nd}{17}[\p{Nd}Xx](?![\p{Nd}A-Za-z])/gu;
/** Runs of 7 to 15 digits, spaces or dashes allowed between them: phone numbers of any kind. */
const PHONE_NUMBER = /(?<!\p{Nd})\+?\p{Nd}(?:[ -]?\p{Nd}){6,14}(?!\p{Nd})/gu;

/**
 * The text with what would name a third person masked: e-mail addresses, identity numbers and
 * runs of digits as long as a phone number. What the editors learn from the searches (what
 * people ask about) stays; whom they wrote to does not.
 */
export function maskPersonalText(text: string): string {
  return text
    .replace(EMAIL, '[邮箱]')
    .replace(ID_NUMBER, '[证件号]')
    .replace(PHONE_NUMBER, '[号码]');
}
