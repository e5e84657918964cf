/*
 * Follows one complaint through the whole service on each database engine. An editor creates a
 * situation, an app user complains about its dialogue, and the editor finds the complaint in the
 * queue and moves it on with a note. The steps build on one another: the complaint needs the
 * dialogue's id, and the update needs the id that the queue gave.
 */
import {
  CONSOLE_API_PATH,
  type ConsoleNewSituation,
  type ConsoleQueueItem,
} from '@parlaro/protocol';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import {
  TEST_SALT,
  api,
  sessionHeaders,
  startTestService,
  type TestService,
} from '../testing/testServer.ts';
import { signedInEditor } from './signedInEditor.ts';

const situation: ConsoleNewSituation = {
  name: '她说下雨了',
  stage: 1,
  subcategory: '天气',
  phrasings: ['外面下雨了'],
  dialogues: [
    {
      chatName: '雨天',
      tone: 'warm',
      lines: [
        { content: '外面下雨了', ans_sex: 2 },
        { content: '那正好，听着雨声聊天最舒服', ans_sex: 1 },
      ],
    },
  ],
};

describeEachEngine('the complaints and reports queue', (engine) => {
  let service: TestService;
  let headers: Record<string, string>;
  beforeEach(async () => {
    // The salt has to be the one signedInEditor stores its password under, or its sign-in would
    // not match.
    service = await startTestService([], { engine, settings: { passwordSalt: TEST_SALT } });
    headers = await signedInEditor(service);
  });
  afterEach(() => service.close());

  // Without a state the query string is left off, which asks for items in every state.
  const queue = async (state?: string) =>
    (
      await service.app.inject({
        url: `${CONSOLE_API_PATH}/queue${state ? `?state=${state}` : ''}`,
        headers,
      })
    ).json<ConsoleQueueItem[]>();

  it('shows a complaint with the dialogue it is about, and keeps its state and note', async () => {
    await service.app.inject({
      method: 'POST',
      url: `${CONSOLE_API_PATH}/situations`,
      headers,
      payload: situation,
    });
    const [dialogue] = await service.db.selectFrom('dialogues').select('id').execute();
    // The complaint is sent under an app session, apart from the editor's cookie and CSRF headers.
    const app = await sessionHeaders(service);
    const complained = await service.app.inject({
      method: 'POST',
      url: api('/complain'),
      headers: app,
      payload: {
        complainId: String(dialogue?.id),
        reason: '内容让人不舒服',
        page: 'pages/search/search',
        val: '',
        content: '恶意营销',
        userPhone: '',
      },
    });
    expect(complained.json().code).toBe(0);

    const [item] = await queue();
    expect(item).toMatchObject({
      kind: 'complaint',
      state: 'new',
      about: { id: dialogue?.id, chatName: '雨天' },
    });
    const moved = await service.app.inject({
      method: 'PUT',
      url: `${CONSOLE_API_PATH}/queue/complaint/${item?.id}`,
      headers,
      payload: { state: 'in-hand', note: '  去问问写这段的同事 ' },
    });
    // The spaces around the note are gone from the answer, and the list below shows the same
    // trimmed text as stored.
    expect(moved.json()).toEqual({ state: 'in-hand', note: '去问问写这段的同事' });
    // The only complaint has left this state, so the filter must give an empty list and not the
    // item under its old state.
    expect(await queue('new')).toEqual([]);
    expect(await queue('in-hand')).toMatchObject([{ id: item?.id, note: '去问问写这段的同事' }]);
    const audit = await service.db.selectFrom('audit_log').select('record_kind').execute();
    expect(audit.map((row) => row.record_kind)).toContain('complaint');
  });
});
