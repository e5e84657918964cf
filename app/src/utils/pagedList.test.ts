/*
 * Drives `createPagedList` through first pages, further pages, races, failures and a reset, with
 * the network replaced by promises that the test settles by hand. Each `fetchPage` call adds an
 * entry to `pending` in the order sent, so `pending[1]` is the second request, and settling
 * entries out of order stages a race. The callbacks write into a plain `shown` object that plays
 * the screen, and the list reads its array back from there to extend it. Each test builds its own
 * fixture, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPagedList, type PageReply } from './pagedList.ts';

/** A request the test answers when it wants: with a page, a refusal, or a failure. */
interface Pending {
  query: string;
  page: number;
  /**
   * Settles the request and then waits one microtask. The continuation of `load` is queued first,
   * so it has run to its end when the returned promise resolves and the test may look at `shown`
   * and `status`.
   */
  answer(reply: PageReply<string> | undefined): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** A paged list of strings over requests the test answers one by one; what it shows is kept. */
function pagedList() {
  const pending: Pending[] = [];
  const shown = { list: [] as string[], isLoading: false, hasMore: true, page: 1, pages: 0 };
  const list = createPagedList<string, string>({
    name: 'fixture',
    fetchPage: (query, page) =>
      new Promise((resolve, reject) => {
        // Runs synchronously inside `first` or `next`, since `load` does not pause before calling
        // `fetchPage`; a test can therefore use the entry without awaiting anything.
        pending.push({
          query,
          page,
          answer: async (reply) => {
            resolve(reply);
            await Promise.resolve();
          },
          fail: async (error) => {
            reject(error);
            await Promise.resolve();
          },
        });
      }),
    shown: () => shown.list,
    onLoading: (isLoading) => void (shown.isLoading = isLoading),
    onPage({ list: records, hasMore, nextPage }) {
      // `page` holds the page to ask for next, not the one that arrived, and `pages` counts the
      // arrivals.
      Object.assign(shown, { list: records, hasMore, page: nextPage, pages: shown.pages + 1 });
    },
  });
  // More pages follow by default, which leaves the list `idle` after an answer and lets `next`
  // send.
  const page = (records: string[], hasMore = true) => ({ records, hasMore });
  return { list, pending, shown, page };
}

describe('the paged list', () => {
  it('replaces the list with page 1 and extends it with later pages, of the listed query', async () => {
    const { list, pending, shown, page } = pagedList();
    // Kept unawaited: the promise settles only after `pending[0]` is answered, so awaiting it here
    // would hang the test.
    const first = list.first('晚安');
    expect([list.status, shown.isLoading]).toEqual(['loading', true]);
    await pending[0]?.answer(page(['a', 'b']));
    expect(await first).toBe('arrived');
    // Held to compare by identity below, where equal contents alone would not show that the array
    // was extended in place.
    const firstPage = shown.list;
    const second = list.next();
    await pending[1]?.answer(page(['c']));
    expect(await second).toBe('arrived');
    // A further page is appended to the shown list itself, not to a copy of it.
    expect(shown.list).toBe(firstPage);
    expect(pending.map(({ query, page: number }) => `${query} ${number}`)).toEqual([
      '晚安 1',
      '晚安 2',
    ]);
    expect(shown).toMatchObject({ list: ['a', 'b', 'c'], isLoading: false, page: 3 });
    // The same query again still goes out as page 1 and replaces the three records.
    const again = list.first('晚安');
    await pending[2]?.answer(page(['z']));
    await again;
    expect(shown.list).toEqual(['z']);
  });

  it('lets only the latest request change the list: an older reply, even a failure, is dropped', async () => {
    const { list, pending, shown, page } = pagedList();
    const older = list.first('在干嘛');
    const newer = list.first('晚安');
    // The newer request is answered first, so the older reply arrives last and would overwrite the
    // list if arrival order decided.
    await pending[1]?.answer(page(['new']));
    await pending[0]?.answer(page(['old']));
    expect([await older, await newer]).toEqual(['superseded', 'arrived']);
    expect(shown.list).toEqual(['new']);
    const next = list.next();
    const other = list.first('早安');
    // The failure belongs to page 2 of the earlier query. The ticket check comes before the error
    // handling, so the status stays `loading` for the request that replaced it.
    await pending[2]?.fail(new Error('offline'));
    expect(await next).toBe('superseded');
    expect([list.status, shown.isLoading]).toEqual(['loading', true]);
    await pending[3]?.answer(page(['morning']));
    expect(await other).toBe('arrived');
  });

  it('sends no further page while one is in flight, before a first page, or after the last page', async () => {
    const { list, pending, page } = pagedList();
    expect(await list.next()).toBe('skipped');
    const first = list.first('晚安');
    // Skipped because no query is listed until page 1 has arrived; the next test covers the skip
    // that rests on the `loading` status.
    expect(await list.next()).toBe('skipped');
    await pending[0]?.answer(page(['a'], false));
    await first;
    expect([list.status, await list.next(), pending.length]).toEqual(['done', 'skipped', 1]);
  });

  it('sends no third page while the second is on its way', async () => {
    const { list, pending, page } = pagedList();
    const first = list.first('晚安');
    await pending[0]?.answer(page(['a']));
    await first;
    // Left unanswered on purpose. A query is listed by now, so only the `loading` status, set
    // before `next` returns, holds back the call after it.
    void list.next();
    expect(await list.next()).toBe('skipped');
    expect(pending.map((request) => request.page)).toEqual([1, 2]);
  });

  it.each([
    ['refused', (request: Pending) => request.answer(undefined)],
    ['failed', (request: Pending) => request.fail(new Error('offline'))],
  ])('keeps what it shows when a page is %s, and asks for that page again', async (_case, end) => {
    // A thrown failure is logged by `load`, a refusal is not; the mock keeps the expected log out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { list, pending, shown, page } = pagedList();
    const first = list.first('晚安');
    await pending[0]?.answer(page(['a']));
    await first;
    const next = list.next();
    await end(pending[1] as Pending);
    expect([await next, list.status, shown.isLoading, shown.list]).toEqual([
      'refused',
      'error',
      false,
      ['a'],
    ]);
    // `error` does not block `next`, and the listed query moves on only when a page arrives, so
    // the page asked for is 2 again and not 3.
    void list.next();
    expect(pending[2]?.page).toBe(2);
  });

  it('drops the request in flight on reset and forgets the listed query', async () => {
    const { list, pending, shown, page } = pagedList();
    const first = list.first('晚安');
    // Reset only replaces the token; the request itself stays open and its reply, given next, is
    // dropped on arrival.
    list.reset();
    await pending[0]?.answer(page(['a']));
    expect([await first, shown.pages, list.status, await list.next()]).toEqual([
      'superseded',
      0,
      'idle',
      'skipped',
    ]);
  });
});
