/** What the queue reload harness page offers the browser test and the soak, as `window.queueReload`. */
/**
 * visit: one stamp of a field-sales visit day, which goes through the app's offline queue;
 * till: one write of the till's queue (a kiosk order opened, sent to the kitchen, settled).
 */
export type ReloadQueue = 'core' | 'visit' | 'tour' | 'cellar' | 'till';

export interface ReloadWrite {
  queue: ReloadQueue;
  /**
   * The write's key: its client reference, tour key or cellar client id; of a till write the
   * key it is queued under, which the till draws itself (see `fill`).
   */
  key: string;
  seq: number;
  /** Of a visit stamp: which step of its visit, and the key of the visit's check-in. */
  step?: VisitStep;
  visitKey?: string;
  /** Of a till write: which step of its order, and the key of the order's opening. */
  tillStep?: TillStep;
  orderKey?: string;
}

export type TillStep = 'open' | 'send' | 'settle';

export type VisitStep = 'checkin' | 'pause' | 'resume' | 'checkout';
export const VISIT_STEPS: readonly VisitStep[] = ['checkin', 'pause', 'resume', 'checkout'];
/** The field-sales visits' customer (Gasthaus Zur Linde) and a position at its door. */
export const VISIT_CUSTOMER = 'adk-108';
export const VISIT_POSITION = {
  lat: 48.21,
  lng: 16.36,
  accuracy: 8,
  isMocked: false,
  fixAgeS: 2,
  source: 'GPS',
};

export interface QueueCounts {
  core: number;
  tour: number;
  cellar: number;
  /** The till's queued items, and one more while the closing of the outage is still owed. */
  till: number;
  /** Writes a queue gave up on (refused or unreadable); a sound replay leaves none. */
  refused: number;
}

export interface QueueReloadHarness {
  /** Also opens the employee's till shift and fetches the offline approval and the till's catalogue. */
  signIn(session: { token: string; refreshToken: string; employeeId: string }): Promise<void>;
  /**
   * Stores each write in its queue; the page must be offline, so that nothing goes out yet.
   * Gives the idempotency key each till write was queued under, by the write's own key.
   */
  fill(writes: ReloadWrite[]): Promise<Record<string, string>>;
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
