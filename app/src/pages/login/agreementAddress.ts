export type AgreementDocument = 'userAgreement' | 'privacyPolicy';

/** The agreement screen's key of each document, for when no web address is set. */
const AGREEMENT_KEYS: Record<AgreementDocument, string> = { userAgreement: '', privacyPolicy: '2' };

/**
 * Where a link of the agreement line leads: the web page screen at the document's address, or,
 * when the build names none, the agreement screen with the service's own copy.
 */
export function agreementAddress(
  document: AgreementDocument,
  addresses: Record<AgreementDocument, string>,
): string {
  const address = addresses[document];
  return address
    ? `/pages/webView/webView?src=${encodeURIComponent(address)}`
    : `/pages/agreement/agreement?key=${AGREEMENT_KEYS[document]}`;
}
