import { PROTOCOL_DOCUMENTS, type ProtocolDocument } from '../seed/documents.ts';

/** The agreement or the privacy policy by its `fileType`; nothing for any other name. */
export function protocolDocumentOf(fileType: string): ProtocolDocument | undefined {
  return Object.hasOwn(PROTOCOL_DOCUMENTS, fileType) ? PROTOCOL_DOCUMENTS[fileType] : undefined;
}
