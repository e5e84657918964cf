import { isLineList, type DialogueRecord, type LineRecord } from '@parlaro/protocol';

/** A search result as the chat component draws it: its lines decoded once, on arrival. */
export type SearchResult = Omit<DialogueRecord, 'content'> & { content: LineRecord[] };

/**
 * Decodes the lines of every record. A record whose content is not a JSON list of lines makes
 * the whole reply unusable: this throws, and the screen keeps what it showed.
 */
export function decodeSearchResults(records: DialogueRecord[] | undefined): SearchResult[] {
  return (records ?? []).map((record) => {
    const lines: unknown = JSON.parse(record.content);
    if (!isLineList(lines)) throw new SyntaxError(`dialogue ${record.id} has no line list`);
    return { ...record, content: lines };
  });
}

/** The service writes line breaks of the no-result hint as backslash-n; stray backslashes go. */
export function formatNoResultHint(hint: string | undefined): string {
  return (hint ?? '').replace(/\\n/g, '\n').replace(/\\/g, '');
}
