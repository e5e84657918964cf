import { deviceScoped } from './deviceScoped.ts';

type Handler = (...args: never[]) => unknown;

const handlerLists = deviceScoped(() => new Map<string, Handler[]>());

function dropHandler(event: string, handler: Handler): void {
  const list = handlerLists().get(event);
  if (list)
    handlerLists().set(
      event,
      list.filter((entry) => entry !== handler),
    );
}

function reportFailure(event: string, handler: Handler, error: unknown): void {
  console.error(`pubSub: a handler of "${event}" failed and is removed`, error);
  dropHandler(event, handler);
}

/** The application's event bus: ordered handler lists by event name. */
export const pubSub = {
  /** Adds the handler unless that very handler is already listed. */
  on<A extends unknown[]>(event: string, handler: (...args: A) => unknown): void {
    const lists = handlerLists();
    const list = lists.get(event) ?? [];
    if (!list.includes(handler as Handler)) list.push(handler as Handler);
    lists.set(event, list);
  },

  /** Calls the handlers in order; one that fails is logged and removed, the others still run. */
  emit(event: string, ...args: unknown[]): void {
    for (const handler of [...(handlerLists().get(event) ?? [])]) {
      try {
        const result = (handler as (...values: unknown[]) => unknown)(...args);
        if (result instanceof Promise) {
          result.catch((error: unknown) => reportFailure(event, handler, error));
        }
      } catch (error) {
        reportFailure(event, handler, error);
      }
    }
  },

  /** Removes every entry of that very handler; false when the event has no list. */
  remove<A extends unknown[]>(event: string, handler: (...args: A) => unknown): boolean {
    if (!handlerLists().has(event)) return false;
    dropHandler(event, handler as Handler);
    return true;
  },
};
