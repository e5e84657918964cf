/** Timers by name: starting one cancels its earlier run; `cancelAll` ends every one of them. */
export function createNamedTimers<Name extends string>() {
  const pending = new Map<Name, ReturnType<typeof setTimeout>>();

  function cancel(name: Name): void {
    const timer = pending.get(name);
    if (timer === undefined) return;
    clearTimeout(timer);
    pending.delete(name);
  }

  function start(name: Name, delay: number, run: () => void): void {
    // Without this the earlier timeout would lose its handle when its map entry is overwritten,
    // and would still fire.
    cancel(name);
    pending.set(
      name,
      setTimeout(() => {
        // Deleted before `run` is called, so `run` may start the same name again and the new timer
        // stays listed for `cancelAll`.
        pending.delete(name);
        run();
      }, delay),
    );
  }

  function cancelAll(): void {
    for (const timer of pending.values()) clearTimeout(timer);
    pending.clear();
  }

  return { start, cancel, cancelAll, isPending: (name: Name) => pending.has(name) };
}

export type NamedTimers<Name extends string> = ReturnType<typeof createNamedTimers<Name>>;
