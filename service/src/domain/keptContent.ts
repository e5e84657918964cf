import { LRUCache } from 'lru-cache';

/**
 * Content read from the database and kept in this process for a bounded time of the service's
 * clock, then read again, so that a change made through another process (or by hand) shows
 * within that time. Callers who arrive while it is being read share the one reading; a failed
 * reading is tried again by the next caller. A time of 0 reads on every call.
 */
export class KeptContent<T> {
  private value: Promise<T> | undefined;
  private readAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly read: () => Promise<T>,
    private readonly maxAgeMs: number,
    private readonly now: () => number,
  ) {}

  get(): Promise<T> {
    const at = this.now();
    const age = at - this.readAt;
    if (this.value === undefined || age >= this.maxAgeMs || age < 0) {
      const reading = this.read();
      this.value = reading;
      this.readAt = at;
      reading.catch(() => {
        if (this.value === reading) this.value = undefined;
      });
    }
    return this.value;
  }

  /** Forgets what was read: the next call reads again (after a change made in this process). */
  drop(): void {
    this.value = undefined;
  }
}

/** Content kept as above, per key (a page, a category), for the keys used most lately. */
export class KeptContentByKey<T> {
  private readonly kept: LRUCache<string, KeptContent<T>>;

  constructor(
    private readonly read: (key: string) => Promise<T>,
    private readonly maxAgeMs: number,
    private readonly now: () => number,
    keys: number,
  ) {
    this.kept = new LRUCache({ max: keys });
  }

  /** Forgets every key's content. */
  drop(): void {
    this.kept.clear();
  }

  get(key: string): Promise<T> {
    let content = this.kept.get(key);
    if (!content) {
      content = new KeptContent(() => this.read(key), this.maxAgeMs, this.now);
      this.kept.set(key, content);
    }
    return content.get();
  }
}
