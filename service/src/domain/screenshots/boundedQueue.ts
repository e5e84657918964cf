/** A queue that runs its work one at a time and holds at most `waiting` more behind it. */
export interface BoundedQueue {
  /** Runs `work` in turn; undefined at once, without running it, when the queue is full. */
  run<Result>(work: () => Promise<Result>): Promise<Result | undefined>;
  /** The work running and waiting now. */
  readonly size: number;
}

export function boundedQueue(waiting: number): BoundedQueue {
  const queue: (() => void)[] = [];
  let running = false;

  function startNext(): void {
    const next = queue.shift();
    running = next !== undefined;
    next?.();
  }

  return {
    get size() {
      return queue.length + (running ? 1 : 0);
    },
    run<Result>(work: () => Promise<Result>): Promise<Result | undefined> {
      if (running && queue.length >= waiting) return Promise.resolve(undefined);
      return new Promise<Result>((resolve, reject) => {
        const start = () => {
          work().then(resolve, reject).finally(startNext);
        };
        if (running) queue.push(start);
        else {
          running = true;
          start();
        }
      });
    },
  };
}
