/*
 * Checks that member texts join into one valid object and that ready-made JSON text reaches the
 * client as JSON.
 */
import Fastify from 'fastify';
import { Type } from 'typebox';
import { expect, it } from 'vitest';
import { OK_MEMBERS, jsonObjectOf, membersSerializer, sendJson } from './preserialised.ts';

it('puts the members of several records together, skipping those that give none', () => {
  const members = membersSerializer(Type.Object({ id: Type.Number(), title: Type.String() }));
  // Empty parts stand at the start, in the middle and at the end, where a plain join with commas
  // would give invalid JSON.
  const text = jsonObjectOf('', OK_MEMBERS, '', members({ id: 1, title: '晚安' }), '');
  expect(JSON.parse(text)).toEqual({ code: 0, msg: 'ok', id: 1, title: '晚安' });
  expect(jsonObjectOf('', '')).toBe('{}');
});

it('sends text already serialised as JSON, as JSON', async () => {
  const app = Fastify({ logger: false });
  app.get('/kept', (_request, reply) => sendJson(reply, '{"code":0}'));
  const reply = await app.inject({ url: '/kept' });
  await app.close();
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(reply.json()).toEqual({ code: 0 });
});
