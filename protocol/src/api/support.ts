import { Type, type Static } from 'typebox';
import { SUPPORT_LIMITS } from '../support.ts';

/** Who wrote a message of a customer-service thread: the user, or an editor for the service. */
export const SupportAuthor = Type.Union([Type.Literal('user'), Type.Literal('support')]);
export type SupportAuthor = Static<typeof SupportAuthor>;

export const SupportMessage = Type.Object({
  id: Type.Integer(),
  from: SupportAuthor,
  text: Type.String(),
  /** The picture's address; empty when the message has none. */
  pictureUrl: Type.String(),
  /** When the service took it, in milliseconds since the epoch. */
  sentAt: Type.Number(),
  /** The id the app gave the message, so that a retry of a lost reply stores it once. */
  clientId: Type.String(),
});
export type SupportMessage = Static<typeof SupportMessage>;

// getSupportThread: GET /support/thread — page 1 holds the latest messages, oldest first.
export const GetSupportThreadQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 1000, default: 1 }),
});
export const GetSupportThreadData = Type.Array(SupportMessage);
export const GetSupportThreadExtras = { hasMore: Type.Optional(Type.Boolean()) };

// sendSupportMessage: POST /support/message
export const SendSupportMessageBody = Type.Object({
  clientId: Type.String({ minLength: 1, maxLength: 64 }),
  text: Type.String({ maxLength: SUPPORT_LIMITS.text, default: '' }),
  /** An address that the upload of this user answered; empty for none. */
  pictureUrl: Type.String({ maxLength: 300, default: '' }),
  /** The user's last searches, latest first, for the editor to see what was looked for. */
  searches: Type.Array(Type.String({ maxLength: SUPPORT_LIMITS.search }), {
    maxItems: SUPPORT_LIMITS.searches,
    default: [],
  }),
  platform: Type.String({ maxLength: 32, default: '' }),
  ver: Type.String({ maxLength: 32, default: '' }),
});
export const SendSupportMessageData = SupportMessage;

// getSupportUnread: GET /support/unread
export const GetSupportUnreadData = Type.Object({ unread: Type.Boolean() });
export type GetSupportUnreadData = Static<typeof GetSupportUnreadData>;
