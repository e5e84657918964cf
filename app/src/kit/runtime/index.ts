export {
  startRuntime,
  type AppHooks,
  type Runtime,
  type StartRuntimeOptions,
} from './startRuntime.ts';
export { runtimeMeasure, runtimePageChrome, runtimeRouter } from './activeRuntime.ts';
export {
  createPageStack,
  type NavigationEvent,
  type PageEntry,
  type PageStack,
} from './pageStack.ts';
export type {
  AppShell,
  RouteRecord,
  RouteMeta,
  TabBarConfig,
  TabBarItem,
  WindowSettings,
} from './routeTypes.ts';
export { buildUrl, parseUrl } from './url.ts';
