/**
 * A paged list as one small state machine: `idle` (ready for the next page), `loading`, `done`
 * (no more pages) and `error` (the last page failed; the list shown stays and the page may be asked
 * again). Only the latest request may change what is shown: a reply to an older one is dropped.
 * Page 1 replaces the list, later pages extend it.
 */
export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error';

/** One page as the service gave it: its records and whether more follow, and anything else it said. */
export interface PageReply<T> {
  records: T[];
  hasMore: boolean;
}

/** An arrived page, for the screen to show. */
export interface ArrivedPage<Q, T, R extends PageReply<T>> {
  /** What the list is of (a search text, a subcategory). */
  query: Q;
  reply: R;
  page: number;
  /**
   * The list to show: the page's records for page 1, else the shown list itself with the page's
   * records appended in place (no copy of the whole list per page).
   */
  list: T[];
  hasMore: boolean;
  nextPage: number;
}

/** What became of a request: shown, refused or failed, dropped for a later one, or not sent. */
export type PageOutcome = 'arrived' | 'refused' | 'superseded' | 'skipped';

export interface PagedListOptions<Q, T, R extends PageReply<T>> {
  /** Names the list in the console when a request fails. */
  name: string;
  /** Asks for one page; resolves undefined when the service refused it (a throw counts alike). */
  fetchPage(query: Q, page: number): Promise<R | undefined>;
  /** The list shown now, which a further page extends. */
  shown(): T[];
  /** A request went out (true), or the latest one ended (false). */
  onLoading(isLoading: boolean): void;
  /** The latest request's page arrived. */
  onPage(page: ArrivedPage<Q, T, R>): void;
}

export interface PagedList<Q> {
  readonly status: PagedListStatus;
  /** Page 1 of a list: always goes out, and supersedes any request in flight. */
  first(query: Q): Promise<PageOutcome>;
  /** The next page of the listed query: only when more follow and no request is in flight. */
  next(): Promise<PageOutcome>;
  /** Drops the request in flight and forgets the listed query; the screen clears what it shows. */
  reset(): void;
}

/** The shown list with a further page's records added at its end: the list itself, not a copy. */
export function appended<T>(shown: T[], records: T[]): T[] {
  for (const record of records) shown.push(record);
  return shown;
}

export function createPagedList<Q, T, R extends PageReply<T> = PageReply<T>>(
  options: PagedListOptions<Q, T, R>,
): PagedList<Q> {
  let status: PagedListStatus = 'idle';
  /** The latest request's own token: a reply carrying another one is dropped. */
  let latest: object = {};
  let listed: { query: Q; nextPage: number } | undefined;

  async function load(query: Q, page: number): Promise<PageOutcome> {
    const ticket = {};
    latest = ticket;
    status = 'loading';
    options.onLoading(true);
    try {
      const reply = await options.fetchPage(query, page);
      if (ticket !== latest) return 'superseded';
      if (!reply) {
        status = 'error';
        return 'refused';
      }
      const list = page === 1 ? reply.records : appended(options.shown(), reply.records);
      listed = { query, nextPage: page + 1 };
      status = reply.hasMore ? 'idle' : 'done';
      options.onPage({ query, reply, page, list, hasMore: reply.hasMore, nextPage: page + 1 });
      return 'arrived';
    } catch (error) {
      if (ticket !== latest) return 'superseded';
      console.error(options.name, error);
      status = 'error';
      return 'refused';
    } finally {
      if (ticket === latest) options.onLoading(false);
    }
  }

  return {
    get status() {
      return status;
    },
    first: (query) => load(query, 1),
    async next() {
      if (!listed || status === 'loading' || status === 'done') return 'skipped';
      return load(listed.query, listed.nextPage);
    },
    reset() {
      latest = {};
      status = 'idle';
      listed = undefined;
    },
  };
}
