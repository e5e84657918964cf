import {
  CONSOLE_API_PATH,
  RES_TYPE_JOKE,
  RES_TYPE_QUESTION,
  type ConsoleContentKindName,
  type ConsoleContentList,
  type ConsoleContentRecord,
} from '@parlaro/protocol';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawFlattery } from '../domain/flattery.ts';
import { describeEachEngine } from '../testing/engines.ts';
import {
  TEST_SALT,
  api,
  sessionHeaders,
  startTestService,
  type TestService,
} from '../testing/testServer.ts';
import { signedInEditor } from './signedInEditor.ts';

type Json = Record<string, unknown>;

/** Each kind the app lists in the editors' order: the field shown, and what the app shows of it. */
const LISTED: {
  kind: ConsoleContentKindName;
  field: string;
  values: Record<string, string>;
  /** What the app shows of the records of the group `first` is in. */
  shown: (
    get: (path: string) => Promise<Json>,
    service: TestService,
    first: ConsoleContentRecord,
  ) => Promise<string[]>;
  favourites?: { resType: number; path: string; list: string };
}[] = [
  {
    kind: 'jokes',
    field: 'content',
    values: { content: '我对你的喜欢，就像鱼香肉丝里没有鱼，全靠你自己体会。' },
    shown: async (get) =>
      ((await get('/getJoke?page=1')).jokes as { content: string }[]).map((each) => each.content),
    favourites: { resType: RES_TYPE_JOKE, path: '/user/getCollectJoke', list: 'jokes' },
  },
  {
    kind: 'questions',
    field: 'questionName',
    values: { topic: '精选推荐', questionName: '你最近一次笑到停不下来是因为什么？' },
    shown: async (get) =>
      (
        (await get('/chatQuestion?page=1')).data as { questions: { questionName: string }[] }
      ).questions.map((each) => each.questionName),
    favourites: { resType: RES_TYPE_QUESTION, path: '/user/getCollectQuestion', list: 'questions' },
  },
  {
    kind: 'faqs',
    field: 'question',
    values: {
      question: '怎样换一个登录手机号？',
      answer: '在“我的”里打开账号管理，按提示验证新号码即可。',
    },
    shown: async (get) =>
      ((await get('/faqs')).data as { data: { question: string }[] }).data.map(
        (each) => each.question,
      ),
  },
  {
    kind: 'articles',
    field: 'title',
    values: { title: '第一次约会穿什么', content: '<p>干净、合身、舒服就好。</p>' },
    shown: async (get, service, first) => {
      const { id } = await categoryNamed(service, first.values.category);
      return (
        (await get(`/school/getArticleList?catId=${id}&page=1`)).data as { title: string }[]
      ).map((each) => each.title);
    },
  },
  {
    kind: 'answers',
    field: 'title',
    values: {
      title: '约会时冷场了怎么办？',
      content: '<p>聊聊眼前的东西，比如这家店的招牌菜。</p>',
    },
    shown: async (get, service, first) => {
      const category = await categoryNamed(service, first.values.category);
      const period = `periodNo=${category.period_id}&catId=${category.id}&page=1`;
      return ((await get(`/school/period?${period}`)).data as { title: string }[]).map(
        (each) => each.title,
      );
    },
  },
  {
    kind: 'loveLineCategories',
    field: 'name',
    values: { name: '晚安情话' },
    shown: async (get) =>
      (
        (await get('/getHoneyWordList?page=1&catId=')).data as {
          categoryList: { catName: string }[];
        }
      ).categoryList.map((each) => each.catName),
  },
];

const categoryNamed = (service: TestService, name = '') =>
  service.db
    .selectFrom('school_categories')
    .select(['id', 'period_id'])
    .where('name', '=', name)
    .executeTakeFirstOrThrow();

describeEachEngine('the plain-text kinds in the console', (engine) => {
  let service: TestService;
  let editor: Record<string, string>;
  let user: Record<string, string>;
  beforeEach(async () => {
    service = await startTestService([], { engine, settings: { passwordSalt: TEST_SALT } });
    editor = await signedInEditor(service);
    user = await sessionHeaders(service);
  });
  afterEach(() => service.close());

  const get = async (path: string) =>
    (await service.app.inject({ url: api(path), headers: user })).json<Json>();
  const write = (method: 'POST' | 'PUT', path: string, payload: object) =>
    service.app.inject({
      method,
      url: `${CONSOLE_API_PATH}/content${path}`,
      headers: editor,
      payload,
    });
  const listed = async (kind: string, q = '') =>
    (
      await service.app.inject({
        url: `${CONSOLE_API_PATH}/content/${kind}?q=${encodeURIComponent(q)}`,
        headers: editor,
      })
    ).json<ConsoleContentList>();

  describe.each(LISTED)('$kind', ({ kind, field, values, shown, favourites }) => {
    it('edits, moves and retires what the app shows, and adds at the end', async () => {
      const [first, second] = (await listed(kind)).records;
      if (!first || !second) throw new Error(`the seed has too few ${kind}`);
      if (first.values.category) values.category = first.values.category;
      const text = values[field] ?? '';
      const edited = await write('PUT', `/${kind}/${first.id}`, {
        values: { ...first.values, [field]: ` ${text} ` },
      });
      expect(edited.json()).toMatchObject({ id: first.id, values: { [field]: text } });
      expect((await shown(get, service, first))[0]).toBe(text);

      await write('POST', `/${kind}/${second.id}/move`, { move: 'up' });
      expect((await shown(get, service, first)).slice(0, 2)).toEqual([second.values[field], text]);

      if (favourites)
        await service.app.inject({
          method: 'POST',
          url: api('/user/collectResource'),
          headers: user,
          payload: { resId: first.id, resType: favourites.resType, collect: 1 },
        });
      const retired = await write('PUT', `/${kind}/${first.id}/retired`, { retired: true });
      if (kind === 'loveLineCategories') {
        // A group that holds records stays: it is renamed or moved, never retired.
        expect(retired.statusCode).toBe(400);
        return;
      }
      expect(await shown(get, service, first)).not.toContain(text);
      if (favourites)
        expect((await get(favourites.path))[favourites.list]).toMatchObject([
          { id: first.id, retired: true },
        ]);

      const added = (await write('POST', `/${kind}`, { values })).json<{ id: number }>();
      // At the end of its group (of its topic, for a question).
      const ofGroup = (await listed(kind)).records.filter(
        (each) =>
          !each.retired &&
          each.values.topic === values.topic &&
          each.values.category === values.category,
      );
      expect(ofGroup.at(-1)?.id).toBe(added.id);
      expect((await listed(kind, text)).records.map((each) => each.id)).toEqual(
        [first.id, added.id].sort((a, b) => a - b),
      );
    });
  });

  it.each([
    ['jokes', { content: '短' }, 'content'],
    ['jokes', { content: '<b>笑话</b>来了' }, 'content'],
    ['faqs', { question: '怎么办？', answer: '' }, 'answer'],
    ['questions', { topic: '没有的话题', questionName: '你喜欢下雨天吗？' }, 'topic'],
  ])('refuses a %s record of %o, naming %s, and keeps nothing', async (kind, values, field) => {
    const before = (await listed(kind)).records.length;
    const reply = await write('POST', `/${kind}`, { values });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ field });
    expect((await listed(kind)).records).toHaveLength(before);
  });

  it('cleans an article of scripts and handlers on save, as the app displays it', async () => {
    const [article] = (await listed('articles')).records;
    const saved = await write('PUT', `/articles/${article?.id}`, {
      values: {
        ...article?.values,
        content:
          '<p onclick="steal()">约会前<b>准时</b>最重要</p><script>steal()</script>' +
          '<img src="x" onerror="steal()"><a href="javascript:steal()">链接</a>',
      },
    });
    const content = saved.json<{ values: { content: string } }>().values.content;
    expect(content).toBe('<p>约会前<b>准时</b>最重要</p><img src="x"><a>链接</a>');
    const read = await get(`/school/getArticle?articleNo=${article?.id}`);
    const shown = (read.data as { content: string }).content;
    expect(shown).toContain('约会前<b>准时</b>最重要');
    expect(shown).not.toMatch(/steal|script|onerror|onclick/);

    const onlyScript = await write('PUT', `/articles/${article?.id}`, {
      values: { ...article?.values, content: '<script>steal()</script>' },
    });
    expect(onlyScript.statusCode).toBe(400);
    expect(onlyScript.json()).toMatchObject({ field: 'content' });
  });

  it('keeps a retired article among the favourites, marked retired', async () => {
    const [article] = (await listed('articles')).records;
    await get(`/school/favorite?articleNo=${article?.id}&status=1`);
    await write('PUT', `/articles/${article?.id}/retired`, { retired: true });
    expect((await get('/user/favoriteList?page=1')).data).toMatchObject([
      { articleNo: String(article?.id), retired: true },
    ]);
  });

  it('draws flattery from the lines not retired only, and has no order to move', async () => {
    const { records } = await listed('flattery');
    const [kept, ...others] = records;
    for (const other of others)
      await write('PUT', `/flattery/${other.id}/retired`, { retired: true });
    for (const random of [0, 0.5, 0.99])
      expect(await drawFlattery(service.db, () => random)).toEqual({
        id: kept?.id,
        text: kept?.values.text,
      });
    const moved = await write('POST', `/flattery/${others[0]?.id}/move`, { move: 'up' });
    expect(moved.statusCode).toBe(400);
    const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM audit_log`.execute(
      service.db,
    );
    expect(Number(rows[0]?.n)).toBe(others.length);
  });
});
