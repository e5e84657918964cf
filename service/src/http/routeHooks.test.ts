/*
 * Checks the order of hooks by having each one push its name to a shared list.
 */
import Fastify, { type onRequestHookHandler } from 'fastify';
import { expect, it } from 'vitest';
import { addRouteHook } from './routeHooks.ts';

it('runs a hook added first before the route’s own, and one added last after them', async () => {
  const ran: string[] = [];
  const hook =
    (name: string): onRequestHookHandler =>
    (_request, _reply, done) => {
      ran.push(name);
      done();
    };
  const app = Fastify({ logger: false });
  // Must be registered before the routes, because Fastify calls it only for routes added
  // afterwards.
  app.addHook('onRoute', (route) => {
    addRouteHook(route, 'onRequest', hook('first'), 'first');
    addRouteHook(route, 'onRequest', hook('last'), 'last');
  });
  app.get('/one', { onRequest: hook('own') }, () => 'one');
  app.get('/two', { onRequest: [hook('own 1'), hook('own 2')] }, () => 'two');
  app.get('/none', () => 'none');
  for (const url of ['/one', '/two', '/none']) await app.inject({ url });
  await app.close();
  // The three routes cover a single hook of their own, an array of hooks, and none.
  expect(ran).toEqual(['first', 'own', 'last', 'first', 'own 1', 'own 2', 'last', 'first', 'last']);
});
