/**
 * The complaint types and report reasons, in the order the forms list and join them; the service
 * accepts only these.
 */
export const COMPLAINT_REASONS = [
  '欺诈',
  '色情',
  '政治谣言',
  '诱导分享',
  '恶意营销',
  '隐私信息收集',
] as const;

/** The longest texts the complaint form may send: its inputs stop there, the service refuses more. */
export const COMPLAINT_LIMITS = { reason: 200, userPhone: 50 } as const;
