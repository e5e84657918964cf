import { Type, type Static } from 'typebox';

// getProtocol: GET /v3/protocol
export const GetProtocolQuery = Type.Object({ fileType: Type.String({ maxLength: 64 }) });
/** A document: its title and its HTML, which the app sanitizes. */
export const GetProtocolData = Type.Object({ title: Type.String(), content: Type.String() });
export type GetProtocolData = Static<typeof GetProtocolData>;
