/*
 * Checks the favourites operations over HTTP against a test service, on each engine. Every test
 * starts with its own service and two device sessions, so what one keeper sees can be compared
 * with what the other sees. Records are taken from the ordinary lists, kept or let go through the
 * one collect operation, and read back through the favourites lists and the `collected` marks.
 * Where duplicates or refusals matter, the rows of `collections` are counted as well.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

describeEachEngine('favourites of love lines and jokes', (engine) => {
  let service: TestService;
  let mine: Record<string, string>;
  let theirs: Record<string, string>;
  beforeEach(async () => {
    service = await startTestService([], { engine });
    mine = await sessionHeaders(service, 'device-mine');
    theirs = await sessionHeaders(service, 'device-theirs');
  });
  afterEach(() => service.close());

  const get = async (path: string, headers = mine) =>
    (await service.app.inject({ url: api(path), headers })).json();
  const collect = async (payload: object, headers = mine) =>
    (
      await service.app.inject({
        method: 'POST',
        url: api('/user/collectResource'),
        headers,
        payload,
      })
    ).json();

  const firstHoneyWord = async () => (await get('/getHoneyWordList?page=1')).data.data[0];
  const firstJoke = async () => (await get('/getJoke?page=1')).jokes[0];
  // Counts the favourites of all users together, so a test that expects 0 or 1 relies on the fresh
  // service from `beforeEach`. PostgreSQL counts in bigint, which its usual driver hands over as a
  // string, hence the `Number`.
  const keptRows = async () => {
    const { kept } = await service.db
      .selectFrom('collections')
      .select((eb) => eb.fn.countAll<number>().as('kept'))
      .executeTakeFirstOrThrow();
    return Number(kept);
  };

  it('a kept love line is collected on every list that shows it, and only for its keeper', async () => {
    const word = await firstHoneyWord();
    expect(await collect({ resId: word.id, resType: 1, collect: 1 })).toMatchObject({ code: 0 });
    const kept = await get('/user/getCollectHoneyWord');
    // The favourites list must give the record just as the ordinary list does, with `collected` as
    // the sole difference.
    expect(kept.honeyWords).toEqual([{ ...word, collected: true }]);
    expect((await firstHoneyWord()).collected).toBe(true);
    expect((await get(`/v3/getHoneyWord?id=${word.id}&page=1`)).data[0].collected).toBe(true);
    expect((await get('/user/getCollectHoneyWord', theirs)).honeyWords).toEqual([]);
    expect((await get('/getHoneyWordList?page=1', theirs)).data.data[0].collected).toBe(false);
  });

  it('keeping twice keeps one favourite; letting go twice is no error', async () => {
    const joke = await firstJoke();
    for (let i = 0; i < 2; i++)
      expect((await collect({ resId: joke.id, resType: 2, collect: 1 })).code).toBe(0);
    // Counted in the table too, since a list could hide a duplicate row left by the second keep.
    expect(await keptRows()).toBe(1);
    expect((await get('/user/getCollectJoke')).jokes).toEqual([{ ...joke, collected: true }]);
    for (let i = 0; i < 2; i++)
      expect((await collect({ resId: joke.id, resType: 2, collect: 0 })).code).toBe(0);
    expect(await keptRows()).toBe(0);
    expect((await get('/user/getCollectJoke')).jokes).toEqual([]);
    expect((await firstJoke()).collected).toBe(false);
  });

  it('a favourite of one kind is never taken for the record of another kind with its id', async () => {
    const word = await firstHoneyWord();
    const jokes = (await get('/getJoke?page=1')).jokes;
    // The joke must share its id with the love line, because then only the type tells the two
    // favourites apart. Without such a pair the test would pass and prove nothing, hence the
    // throw.
    const joke = jokes.find((candidate: { id: number }) => candidate.id === word.id);
    if (!joke) throw new Error('no joke has the id of the first love line');
    await collect({ resId: joke.id, resType: 2, collect: 1 });
    expect((await get('/user/getCollectHoneyWord')).honeyWords).toEqual([]);
    expect((await firstHoneyWord()).collected).toBe(false);
    expect((await get('/user/getCollectJoke')).jokes).toEqual([{ ...joke, collected: true }]);
  });

  it('the newest favourite comes first, whatever the records’ own order', async () => {
    const { jokes } = await get('/getJoke?page=1');
    // Kept out of the list's order, so neither the ids nor the places give the answer.
    const keptInTurn = [jokes[1], jokes[2], jokes[0]].map((joke: { id: number }) => joke.id);
    for (const id of keptInTurn) {
      // The clock moves on a second before each keep, so the three favourites get distinct times;
      // with equal times no one of them would be the newest.
      service.clock.now += 1000;
      await collect({ resId: id, resType: 2, collect: 1 });
    }
    const kept = (await get('/user/getCollectJoke')).jokes.map((joke: { id: number }) => joke.id);
    // Kept in the order of places 1, 2, 0, the jokes must come back as 0, 2, 1, which is neither
    // the list's order nor its reverse.
    expect(kept).toEqual(keptInTurn.reverse());
  });

  it('the keeper is the session, never a value of the request', async () => {
    const word = await firstHoneyWord();
    // The body names user 1 in two fields while the headers belong to `theirs`; the favourite must
    // land with the session's user and leave `mine` empty.
    await collect({ resId: word.id, resType: 1, collect: 1, userId: 1, uid: 1 }, theirs);
    expect((await get('/user/getCollectHoneyWord', theirs)).honeyWords).toHaveLength(1);
    expect((await get('/user/getCollectHoneyWord')).honeyWords).toEqual([]);
  });

  it.each([
    ['an unknown kind', { resId: 1, resType: 77, collect: 1 }],
    ['a love line that does not exist', { resId: 999999, resType: 1, collect: 1 }],
    ['a joke that does not exist', { resId: 999999, resType: 2, collect: 1 }],
    ['a collect value other than 0 or 1', { resId: 1, resType: 1, collect: 5 }],
    ['no record id', { resType: 1, collect: 1 }],
  ])('refuses %s and keeps nothing', async (_case, payload) => {
    const reply = await collect(payload);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBeTruthy();
    // A refusal alone is not enough: the count shows that no row was written before the request
    // was turned down.
    expect(await keptRows()).toBe(0);
  });

  it('without a session every favourites operation answers -1', async () => {
    // The empty object matters: leaving the argument out would bring in the default headers of
    // `mine`, and the request would carry a session.
    expect((await collect({ resId: 1, resType: 1, collect: 1 }, {})).code).toBe(-1);
    expect((await get('/user/getCollectHoneyWord', {})).code).toBe(-1);
    expect((await get('/user/getCollectJoke', {})).code).toBe(-1);
  });
});
