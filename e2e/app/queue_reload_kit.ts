// Fills the app's offline queue (with a field-sales visit day), the tours' queue, the cellar's
// queue and the till's queue while offline, then
// replays them against a slow and sometimes failing stand-in while the page is reloaded at random
// moments; counts what the stand-in received per write key. Shared by the browser test and the soak.
import type { BrowserContext, Page } from '@playwright/test';
import type { DevContext } from '../../devserver/context';
import { defaultFaults } from '../../devserver/faults';
import { receivedWrites } from '../../devserver/idempotency';
import type { QueueCounts, ReloadQueue, ReloadWrite } from '../harness/queue_reload.api';

/**
 * The field-sales rep, who is given the cellar manager's cellar record and opens a till shift,
 * so that every queue carries her writes.
 */
export const RELOAD_USER = { email: 'katharina.leitner@alpenblick.example', employeeId: 'emp-1009' };
const CELLAR_RECORD = {
  allowed: true,
  cellarRole: 'KELLERMEISTER',
  rights: { cellarWrite: true, inventoryRead: true, inventoryWrite: true },
};

export interface ReloadFigure {
  reloads: number;
  writes: number;
  /** Writes the stand-in never took. */
  lost: number;
  /** Writes the stand-in took more than once. */
  duplicated: number;
  /** Repeats the stand-in answered from its stored first reply (or as still in progress), per queue. */
  repeats: Record<ReloadQueue, number>;
  /** How often the stand-in took the closing of the till's outage (once for all its settlements). */
  outageClosed: number;
  /** What the queues still hold (or gave up on) once the stand-in is well again. */
  left: QueueCounts;
}

/** A small seeded generator, so that a failing run repeats with its seed. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A mixed set of writes in blocks of ten: one visit of the field-sales day (check-in, pause,
 * resume, check-out) with a write of the app's queue, the tours' and the cellar's between its
 * stamps, and a kiosk order of the till (opened, sent to the kitchen, settled) among them.
 */
export function mixedWrites(blocks: number, runTag: string): ReloadWrite[] {
  const writes: ReloadWrite[] = [];
  const next = (queue: ReloadQueue, extra: Partial<ReloadWrite> = {}): ReloadWrite => {
    const seq = writes.length + 1;
    const w = { queue, key: `${runTag}-${String(seq).padStart(4, '0')}`, seq, ...extra };
    writes.push(w);
    return w;
  };
  for (let b = 0; b < blocks; b++) {
    const visitKey = next('visit', { step: 'checkin' }).key;
    next('core');
    const orderKey = next('till', { tillStep: 'open' }).key;
    next('visit', { step: 'pause', visitKey });
    next('tour');
    next('till', { tillStep: 'send', orderKey });
    next('visit', { step: 'resume', visitKey });
    next('cellar');
    next('till', { tillStep: 'settle', orderKey });
    next('visit', { step: 'checkout', visitKey });
  }
  return writes;
}

/** How often the stand-in took each key: the first reply reaching the route, not the stored replays. */
function takenPerKey(ctx: DevContext, keys: ReadonlySet<string>): Map<string, number> {
  const taken = new Map<string, number>();
  for (const w of receivedWrites(ctx)) {
    if (w.outcome !== 'handled' || w.idempotencyKey === null || !keys.has(w.idempotencyKey)) continue;
    if (w.status !== null && w.status >= 300) continue;
    taken.set(w.idempotencyKey, (taken.get(w.idempotencyKey) ?? 0) + 1);
  }
  return taken;
}

const OUTAGE_CLOSE_PATH = '/api/gastro/offline/close-outage';

export function countFigure(
  ctx: DevContext,
  writes: readonly ReloadWrite[],
): Omit<ReloadFigure, 'reloads' | 'left'> {
  const taken = takenPerKey(ctx, new Set(writes.map((w) => w.key)));
  const queueOf = new Map(writes.map((w) => [w.key, w.queue]));
  const repeats: Record<ReloadQueue, number> = { core: 0, visit: 0, tour: 0, cellar: 0, till: 0 };
  let outageClosed = 0;
  for (const w of receivedWrites(ctx)) {
    const queue = w.idempotencyKey === null ? undefined : queueOf.get(w.idempotencyKey);
    if (queue && w.outcome !== 'handled') repeats[queue] += 1;
    const took = w.outcome === 'handled' && w.status !== null && w.status < 300;
    if (took && w.path === OUTAGE_CLOSE_PATH && w.employeeId === RELOAD_USER.employeeId) outageClosed += 1;
  }
  return {
    repeats,
    outageClosed,
    writes: writes.length,
    lost: writes.filter((w) => !taken.has(w.key)).length,
    duplicated: [...taken.values()].filter((n) => n > 1).length,
  };
}

async function openHarness(page: Page, harnessURL: string): Promise<void> {
  await page.goto(`${harnessURL}/e2e/harness/queue_reload.html`);
  await page.getByText(/^Warteschlange: \d+$/).waitFor({ timeout: 30_000 });
}

export const queueCounts = (page: Page) => page.evaluate(() => window.queueReload.counts());

const isEmpty = (c: QueueCounts) => c.core + c.tour + c.cellar + c.till + c.refused === 0;

export interface ReloadRun {
  page: Page;
  context: BrowserContext;
  ctx: DevContext;
  harnessURL: string;
  apiURL: string;
  /** Signs the reload user in through the API: token and refresh token. */
  login(): Promise<{ token: string; refreshToken: string }>;
  reloads: number;
  /** Blocks of ten writes (see `mixedWrites`). */
  blocks: number;
  seed: number;
}

/**
 * The whole run: fill offline, go online against a slow stand-in that now and then answers 503
 * or books and drops the reply, reload at random moments, then let the queues drain with the
 * stand-in well again and count.
 */
export async function runQueueReloads(run: ReloadRun): Promise<ReloadFigure> {
  const { page, context, ctx } = run;
  const random = seededRandom(run.seed);
  let writes = mixedWrites(run.blocks, `rl${run.seed}`);

  const given = await fetch(`${run.apiURL}/api/__test/profiles/cellars`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ employeeId: RELOAD_USER.employeeId, profile: CELLAR_RECORD }),
  });
  if (!given.ok) throw new Error(`cellar record not given: ${given.status}`);
  await openHarness(page, run.harnessURL);
  const session = await run.login();
  await page.evaluate((s) => window.queueReload.signIn(s), {
    ...session,
    employeeId: RELOAD_USER.employeeId,
  });

  await context.setOffline(true);
  const queuedUnder = await page.evaluate((w) => window.queueReload.fill(w), writes);
  // The till draws its own keys; the stand-in's record names the writes by those.
  writes = writes.map((w) => ({ ...w, key: queuedUnder[w.key] ?? w.key }));
  const filled = await queueCounts(page);
  // The till's settlements also leave the closing of their outage owed, counted with its queue.
  const stored = filled.core + filled.tour + filled.cellar + filled.till - 1;
  if (stored !== writes.length) throw new Error(`stored ${stored} of ${writes.length} writes offline`);

  const shake = () =>
    Object.assign(ctx.faults, defaultFaults(), {
      latencyMs: 150 + Math.floor(random() * 600),
      ...(random() < 0.3 ? { failStatus: 503, failCount: 1 + Math.floor(random() * 3) } : {}),
      dropReplies: random() < 0.25,
    });
  // The stand-in is slow before the first write leaves, so that every queue is mid-replay at a reload.
  shake();
  await context.setOffline(false);
  for (let i = 0; i < run.reloads; i++) {
    await page.waitForTimeout(100 + Math.floor(random() * 1200));
    await page.reload({ waitUntil: random() < 0.5 ? 'commit' : 'load' });
    shake();
  }

  Object.assign(ctx.faults, defaultFaults());
  await openHarness(page, run.harnessURL);
  let left = await queueCounts(page);
  for (let waited = 0; !isEmpty(left) && waited < 60_000; waited += 500) {
    await page.waitForTimeout(500);
    left = await queueCounts(page);
    // A queue that last met a failure waits for its next trigger; a reload is one, as on a phone.
    if (!isEmpty(left) && waited > 0 && waited % 10_000 === 0) await openHarness(page, run.harnessURL);
  }
  return { reloads: run.reloads, ...countFigure(ctx, writes), left };
}

export function describeFigure(f: ReloadFigure): string {
  return `${f.reloads} reloads, ${f.lost} lost, ${f.duplicated} duplicated`;
}
