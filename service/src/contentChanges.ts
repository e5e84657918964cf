/**
 * What this process keeps of the content, told when it changed: by a save in this process at
 * once, by another process's when the content version is seen to move.
 */
export class ContentChanges {
  private readonly listeners: (() => void)[] = [];

  /** Calls `drop` on every change from now on. */
  onChange(drop: () => void): void {
    this.listeners.push(drop);
  }

  changed(): void {
    for (const drop of this.listeners) drop();
  }
}
