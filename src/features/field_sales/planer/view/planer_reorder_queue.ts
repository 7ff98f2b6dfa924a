/** What the queue needs of its owner. */
export interface PlanerReorderHooks<J> {
  save(job: J): Promise<unknown>;
  /** Reloads the week; never fails. */
  reload(): Promise<void>;
  /** The last save is done and reloaded: show the server order again. */
  settled(): void;
  /** The last save failed: show the server order again and say why. */
  failed(error: unknown): void;
}

/**
 * Saves of the day's visit order, one after another. A drop while a save runs waits and
 * replaces any drop that waited before it, so the server ends with the last order the user
 * made; only the last save's outcome reaches the screen.
 */
export class PlanerReorderQueue<J> {
  private running = false;
  private waiting: { job: J } | null = null;

  constructor(private readonly hooks: PlanerReorderHooks<J>) {}

  /** A save runs or waits: the order the user made must stay on screen. */
  get busy(): boolean {
    return this.running || this.waiting !== null;
  }

  /** Resolves when this drop's run of saves has ended (at once when it only joined one). */
  submit(job: J): Promise<void> {
    this.waiting = { job };
    return this.running ? Promise.resolve() : this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    // A save whose reload was skipped for a later one: the cached week is behind the server.
    let behind = false;
    try {
      while (this.waiting !== null) {
        const { job } = this.waiting;
        this.waiting = null;
        try {
          await this.hooks.save(job);
        } catch (e) {
          if (this.waiting !== null) continue;
          if (behind) await this.hooks.reload();
          if (this.waiting === null) this.hooks.failed(e);
          continue;
        }
        if (this.waiting !== null) {
          behind = true;
          continue;
        }
        await this.hooks.reload();
        behind = false;
        if (this.waiting === null) this.hooks.settled();
      }
    } finally {
      this.running = false;
    }
  }
}
