interface Window {
  startedAt: number;
  count: number;
}

/**
 * Requests counted per key in fixed windows of the service's clock: a key's window starts with
 * its first request and ends `windowMs` later, and the next request after that starts a new one.
 * Counting is synchronous and costs one map lookup. Windows are kept in the order they started,
 * so those that ended are dropped from the front as new ones begin; past `capacity` keys the
 * oldest windows are dropped as well (those keys start afresh).
 */
export class WindowCounts {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  /**
   * Counts one request of the key. Within the limit the answer is 0; over it, the milliseconds
   * until the key's window ends (at least 1).
   */
  count(key: string): number {
    const at = this.now();
    let window = this.windows.get(key);
    if (window === undefined || at - window.startedAt >= this.windowMs) {
      if (window !== undefined) this.windows.delete(key);
      window = { startedAt: at, count: 0 };
      this.windows.set(key, window);
      this.dropEnded(at);
    }
    window.count += 1;
    if (window.count <= this.max) return 0;
    return Math.max(1, window.startedAt + this.windowMs - at);
  }

  /** Keys whose window is still counting. */
  get size(): number {
    return this.windows.size;
  }

  private dropEnded(at: number): void {
    for (const [key, window] of this.windows) {
      const ended = at - window.startedAt >= this.windowMs;
      if (!ended && this.windows.size <= this.capacity) return;
      this.windows.delete(key);
    }
  }
}
