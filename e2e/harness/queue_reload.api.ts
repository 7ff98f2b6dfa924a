/** What the queue reload harness page offers the browser test and the soak, as `window.queueReload`. */
export type ReloadQueue = 'core' | 'tour' | 'cellar';

export interface ReloadWrite {
  queue: ReloadQueue;
  /** The write's key: its client reference, tour key or cellar client id. */
  key: string;
  seq: number;
}

export interface QueueCounts {
  core: number;
  tour: number;
  cellar: number;
  /** Writes a queue gave up on (refused or unreadable); a sound replay leaves none. */
  refused: number;
}

export interface QueueReloadHarness {
  signIn(session: { token: string; refreshToken: string; employeeId: string }): Promise<void>;
  /** Stores each write in its queue; the page must be offline, so that nothing goes out yet. */
  fill(writes: ReloadWrite[]): Promise<void>;
  counts(): Promise<QueueCounts>;
}

/** The test write route that the app's and the tours' queued writes go to. */
export const RELOAD_WRITE_PATH = '/api/__test/offline-write';
/** The cellar's goods receipt, which its queue replays. */
export const RELOAD_CELLAR_PATH = '/api/me/winery/cellar/inventory/movements';

declare global {
  interface Window {
    queueReload: QueueReloadHarness;
  }
}
