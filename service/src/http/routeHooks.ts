import type { RouteOptions } from 'fastify';

type LifecycleHook = 'onRequest' | 'preValidation';
type HookOf<Name extends LifecycleHook> =
  NonNullable<RouteOptions[Name]> extends infer Hooks
    ? Hooks extends readonly (infer Hook)[]
      ? Hook
      : Hooks
    : never;

/**
 * Adds a hook of one route, first or last among the route's own hooks of that kind (which run
 * after the instance's). A hook fixed per route when it is added decides what it needs once, not
 * on every request.
 */
export function addRouteHook<Name extends LifecycleHook>(
  route: RouteOptions,
  name: Name,
  hook: HookOf<Name>,
  place: 'first' | 'last',
): void {
  const own = route[name];
  const hooks = (own === undefined ? [] : Array.isArray(own) ? [...own] : [own]) as HookOf<Name>[];
  if (place === 'first') hooks.unshift(hook);
  else hooks.push(hook);
  (route as Record<Name, unknown>)[name] = hooks;
}
