import { Type, type Static } from 'typebox';

/** A frequently asked question and its answer (the answer keeps its line breaks). */
export const FaqEntry = Type.Object({ question: Type.String(), answer: Type.String() });
export type FaqEntry = Static<typeof FaqEntry>;

// getFaqs: GET /faqs
export const GetFaqsData = Type.Object({
  data: Type.Array(FaqEntry),
  /** 1: the agreement link is shown (when its address is not empty). */
  showAgreement: Type.Integer(),
  agreementText: Type.String(),
  agreementUrl: Type.String(),
  /** 1: the privacy link is shown (when its address is not empty). */
  showProtocol: Type.Integer(),
  protocolText: Type.String(),
  protocolUrl: Type.String(),
});
export type GetFaqsData = Static<typeof GetFaqsData>;
