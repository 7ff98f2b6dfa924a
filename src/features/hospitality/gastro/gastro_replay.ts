/*
 * Sends the till's queued offline work to the backend, one item at a time, for the employee who is
 * signed in. syncNow takes the first PENDING item, swaps a local order id for the server's, posts
 * it under its stored key and then removes it, marks it FAILED or leaves it for a later run. Queue
 * changes go through off.transact, while two module flags allow a single run at a time and carry
 * the stop request. Once the loop ends without losing the connection or the session, the outage
 * close is attempted, and it goes out only when no offline settlement remains queued.
 */
import { ApiException } from '@/core/api/api_exception';
import { businessModulePaths as P } from '@/core/api/business_module_paths';
import { mayBeStored } from '@/core/api/keyed_write';
import { isNoAnswerStatus } from '@/core/api/no_answer';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { BroadcastStream } from '@/core/utils/broadcast_stream';
import { gi, gm, gs, type JsonMap } from './gastro_json';
import type { GastroOffline } from './gastro_offline';
import { grantTokenOf, releaseGrantTokens, sha256Hex } from './gastro_offline_settle';
import type { KvTx, QueueItem } from './gastro_offline_store';

/**
 * Upper bound on loop passes in one run. Swapping a local id takes a pass of its own, so an item
 * queued against a local order can need two: one to move it, one to post it.
 */
export const MAX_STEPS = 1000;
export const NOT_OPENED = 'Vorgang konnte nicht angelegt werden';

export interface SyncResult {
  /**
   * Counts items posted and removed. A pass that only swaps the order id adds nothing here.
   */
  done: number;
  /**
   * Counts items marked FAILED in this run. An item left PENDING for a later run is not included.
   */
  failed: number;
  conflicts: number;
  /** The backend's collective receipt of the closed outage ("ok" when it named none). */
  sammelbeleg: unknown;
}

/** Every finished run, for the main screen's summary. */
export const onSyncResult = new BroadcastStream<SyncResult>();

/**
 * Held at module level, so the lock covers the whole loaded app and not just one GastroOffline
 * instance.
 */
let syncing = false;
let stopRequested = false;

/** Sign-out: a running replay ends after its current step. */
export function stopReplay(): void {
  if (syncing) stopRequested = true;
}

export function isSyncing(): boolean {
  return syncing;
}

/**
 * Returns the given id itself when no mapping is stored, so syncNow can tell "not mapped yet" by
 * comparing the result with its input.
 */
export async function resolveRemap(kv: KvTx, id: string): Promise<string> {
  if (!id.startsWith('local:')) return id;
  return (await kv.get(`remap:${id}`, 'text')) ?? id;
}

/**
 * Must run inside the caller's transaction, because the queue, the local order and the mapping
 * have to change together. It rewrites the matching OPEN item as well, so that item can afterwards
 * be found only by its own id, not by the local order id.
 */
async function remap(kv: KvTx, localId: string, serverId: string): Promise<void> {
  const queue = await kv.queue();
  await kv.saveQueue(queue.map((i) => (gs(i.orderRef) === localId ? { ...i, orderRef: serverId } : i)));
  await kv.del(`order:${localId}`);
  await kv.set(
    'localOrders',
    (await kv.texts('localOrders')).filter((id) => id !== localId),
  );
  // The mapping outlives the local order: an item that still names the local id later is resolved
  // through it.
  await kv.set(`remap:${localId}`, serverId);
}

/**
 * Reads the queue afresh instead of writing back an earlier copy, so items added while a request
 * was under way are kept. A null from `change` removes the item; an unknown id leaves the contents
 * as they were.
 */
async function updateItem(
  kv: KvTx,
  id: string,
  change: (item: QueueItem) => QueueItem | null,
): Promise<void> {
  const queue = await kv.queue();
  const next: QueueItem[] = [];
  for (const i of queue) {
    if (gs(i.id) !== id) next.push(i);
    else {
      const changed = change(i);
      if (changed) next.push(changed);
    }
  }
  await kv.saveQueue(next);
}

function markFailed(kv: KvTx, item: QueueItem, error: string): Promise<void> {
  return updateItem(kv, gs(item.id), (i) => ({ ...i, status: 'FAILED', error }));
}

type Verdict = 'unreachable' | 'later' | 'final';

/**
 * Which refusals are final: only a definite answer about the request itself. No answer (also a
 * gateway's failure), an expired sign-in, a time-out, a rate limit, a server fault or a key still
 * in work wait for the next run.
 */
export function verdictOf(e: unknown): Verdict {
  // An error that is no ApiException counts as final, so the item is marked FAILED and the items
  // behind it still get their turn.
  if (!(e instanceof ApiException)) return 'final';
  if (isNoAnswerStatus(e.statusCode)) return 'unreachable';
  // An expired sign-in (a 401) turned down no part of the write either: it waits too.
  if (mayBeStored(e)) return 'later';
  return 'final';
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The key comes from the stored payload, so a repeat in a later run carries the same one. For
 * every type but OPEN, `ref` must already be the server's id, which syncNow sees to beforehand.
 */
async function post(off: GastroOffline, owner: string, item: QueueItem): Promise<JsonMap> {
  const payload = gm(item.payload);
  const key = gs(payload['key']);
  const ref = gs(item.orderRef);
  switch (gs(item.type)) {
    case 'OPEN':
      return off.api.post('/api/gastro/orders', { data: gm(payload['body']), idem: key });
    case 'SEND':
      return off.api.post(P.gastroOrderSend(ref), { data: { lines: payload['lines'] ?? [] }, idem: key });
    case 'SETTLE_OFFLINE': {
      // The queue holds only a reference to the grant. It is taken out of the body here and the
      // token it names is looked up at the moment of sending.
      const { grantRef, ...rest } = gm(payload['body']);
      const token = (await grantTokenOf(owner, gs(grantRef))) ?? '';
      return off.api.post(P.gastroOrderSettleOffline(ref), { data: { grant: token, ...rest }, idem: key });
    }
    default:
      return {};
  }
}

/**
 * The same refs in the same order give the same key, so a repeated close is recognisable as one:
 * ['a', 'b'] hashes "a|b", while ['b', 'a'] gives another key.
 */
export async function outageKey(refs: readonly string[]): Promise<string> {
  return `outage-${await sha256Hex(refs.join('|'))}`;
}

async function outageStep(off: GastroOffline, owner: string, result: SyncResult): Promise<void> {
  // Both values are read in one transaction, so they describe the same moment.
  const { settleLeft, refs } = await off.transact(
    async (kv) => ({
      settleLeft: (await kv.queue()).some((i) => gs(i.type) === 'SETTLE_OFFLINE'),
      refs: await kv.texts('outageRefs'),
    }),
    owner,
  );
  // The check looks at the type and not the status, so a FAILED settlement also holds the close
  // back until it is dropped.
  if (refs.length === 0 || settleLeft) return;
  let reply: JsonMap;
  try {
    reply = await off.api.closeOutage(refs, await outageKey(refs));
  } catch (e) {
    const verdict = verdictOf(e);
    if (verdict === 'unreachable') off.setReachable(false);
    // Only a final refusal is recorded. After the other verdicts the refs simply stay, and a later
    // run tries the close again.
    if (verdict === 'final') await off.transact((kv) => kv.set('outageRefusal', messageOf(e)), owner);
    return;
  }
  const receipt = reply['rksvReceipt'];
  result.sammelbeleg = receipt === undefined || receipt === null ? 'ok' : receipt;
  const sent = new Set(refs);
  await off.transact(async (kv) => {
    // Refs booked while the close was on its way wait for the next outage.
    await kv.set(
      'outageRefs',
      (await kv.texts('outageRefs')).filter((r) => !sent.has(r)),
    );
    await kv.del('outageRefusal');
  }, owner);
}

type LocalStep = 'moved' | 'wait' | 'failed';

/** Replays the signed-in employee's queue in order; nothing when a run is already going. */
export async function syncNow(off: GastroOffline): Promise<SyncResult | null> {
  const owner = signedInEmployeeId();
  // No await stands between this test and setting the flag, so two calls cannot both start a run.
  if (syncing || owner === null) return null;
  syncing = true;
  stopRequested = false;
  const result: SyncResult = { done: 0, failed: 0, conflicts: 0, sammelbeleg: null };
  let unreachable = false;
  // Compares the employee on each pass as well, so a change of user ends the run even when no stop
  // was requested.
  const ended = () => stopRequested || signedInEmployeeId() !== owner;
  try {
    for (let step = 0; step < MAX_STEPS && !ended(); step++) {
      // The queue is read again on every pass, since the last one may have changed it. FAILED
      // items are passed over and do not block those behind them.
      const item = (await off.transact((kv) => kv.queue(), owner)).find((i) => gs(i.status) === 'PENDING');
      if (!item) break;
      const type = gs(item.type);
      const ref = gs(item.orderRef);
      // An OPEN item keeps its local id because its own reply supplies the server id.
      if (type !== 'OPEN' && ref.startsWith('local:')) {
        const outcome = await off.transact<LocalStep>(async (kv) => {
          const mapped = await resolveRemap(kv, ref);
          if (mapped !== ref) {
            await updateItem(kv, gs(item.id), (i) => ({ ...i, orderRef: mapped }));
            return 'moved';
          }
          const queue = await kv.queue();
          const opening = queue.some(
            (i) => gs(i.type) === 'OPEN' && gs(i.orderRef) === ref && gs(i.status) === 'PENDING',
          );
          // While the order's OPEN is still pending, its item is not failed; the run ends and
          // leaves the order of the queue alone.
          if (opening) return 'wait';
          await markFailed(kv, item, NOT_OPENED);
          return 'failed';
        }, owner);
        if (outcome === 'wait') break;
        if (outcome === 'failed') result.failed += 1;
        // A moved item is still PENDING, so the next pass finds it again and posts it under the
        // server id.
        continue;
      }

      let reply: JsonMap;
      try {
        reply = await post(off, owner, item);
      } catch (e) {
        const verdict = verdictOf(e);
        if (verdict === 'final') {
          await off.transact((kv) => markFailed(kv, item, messageOf(e)), owner);
          result.failed += 1;
          continue;
        }
        // The status stays PENDING and the loop breaks, so nothing queued later overtakes an item
        // whose outcome is still open.
        await off.transact(
          (kv) => updateItem(kv, gs(item.id), (i) => ({ ...i, lastError: messageOf(e) })),
          owner,
        );
        if (verdict === 'unreachable') {
          off.setReachable(false);
          unreachable = true;
        }
        break;
      }

      if (type === 'OPEN') {
        // Accepts both reply shapes: { orderId: '7' } and { order: { id: '7' } } each give '7'.
        const serverId = gs(reply['orderId']) || gs(gm(reply['order'])['id']);
        if (serverId === '') {
          await off.transact((kv) => markFailed(kv, item, NOT_OPENED), owner);
          result.failed += 1;
          continue;
        }
        // Remapping and removal share a transaction. Split up, an interruption could leave the
        // opened order's OPEN item pending and have it sent again.
        await off.transact(async (kv) => {
          await remap(kv, ref, serverId);
          await updateItem(kv, gs(item.id), () => null);
        }, owner);
      } else {
        // Returns the queue as it stands after the removal, so the finished settlement no longer
        // counts among the items handed to releaseGrantTokens.
        const queue = await off.transact(async (kv) => {
          await updateItem(kv, gs(item.id), () => null);
          return kv.queue();
        }, owner);
        if (type === 'SETTLE_OFFLINE') {
          result.conflicts += gi(reply['conflicts']);
          await releaseGrantTokens(owner, [gs(gm(gm(item.payload)['body'])['grantRef'])], queue);
        }
      }
      result.done += 1;
    }
    if (!unreachable && !ended()) await outageStep(off, owner, result);
  } finally {
    // Runs after a thrown error too; otherwise the flag would stay set and block every later run.
    syncing = false;
    stopRequested = false;
    off.bumpQueueVersion();
  }
  onSyncResult.add(result);
  return result;
}

/** Removes an item whatever its state; the receipt of a dropped settlement stays. */
export async function dropFailed(off: GastroOffline, id: string): Promise<void> {
  const owner = off.owner();
  let grantRef = '';
  const queue = await off.transact(async (kv) => {
    // The grant reference has to be read before the removal, since it is found only in the item's
    // payload.
    const item = (await kv.queue()).find((i) => gs(i.id) === id);
    if (item) grantRef = gs(gm(gm(item.payload)['body'])['grantRef']);
    await updateItem(kv, id, () => null);
    return kv.queue();
  }, owner);
  if (grantRef !== '') await releaseGrantTokens(owner, [grantRef], queue);
}

/** The reason of a finally refused outage close; the refs stay until they are taken or dropped. */
export async function outageRefusal(off: GastroOffline): Promise<string | null> {
  return (await off.kvGet('outageRefusal', 'text')) ?? null;
}

/**
 * Both keys go together: a refusal left behind would stop the background replay from treating
 * newly stored refs as an owed close.
 */
export async function dropOutageRefs(off: GastroOffline): Promise<void> {
  await off.transact(async (kv) => {
    await kv.del('outageRefs');
    await kv.del('outageRefusal');
  });
}
