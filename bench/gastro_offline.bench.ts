// The till offline: booking 200 lines into one order, settling it, and one replay run of
// 1,000 queued items against a stubbed backend, all on SQLite in this process.
import { ms, setUpNodeOfflineQueue, timed } from './offline_bench_kit';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import type { Employee } from '@/models/employee';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { createSimulatedSecureKeyStore, secureKeyStoreSlot } from '@/platform/secure_key_store';
import { gl } from '@/features/hospitality/gastro/gastro_json';
import { closeGastroDatabase } from '@/features/hospitality/gastro/gastro_offline_store';
import { stubBackend } from '@/features/hospitality/gastro/gastro_test_kit';

const LINES = 200;
const ITEMS = 1000;

// Has to run before the first order is opened, because it selects the SQLite driver and the
// simulated connection.
setUpNodeOfflineQueue();
const secure = createSimulatedSecureKeyStore();
secureKeyStoreSlot.set(secure);
keyValueStoreSlot.set(createSimulatedKeyValueStore());
authStore.setState({
  status: 'authenticated',
  employee: { id: 'emp-1006', firstName: 'Jonas' } as unknown as Employee,
  errorMessage: null,
  debugReason: null,
});
// The key ends in the id of the employee signed in above, and the allowed method is the one the
// settlement pays with. The grant expires an hour after the start, well beyond the run.
secure.data.set(
  'goff_grant:emp-1006',
  JSON.stringify({
    token: 'bench',
    expiresAt: new Date(Date.now() + 3600_000).toISOString(),
    allowedMethodIds: ['pm-bar'],
  }),
);

const { offline } = stubBackend(() => ({ orderId: 'o-1', conflicts: 0, rksvReceipt: 'SB-1' }));
const products = [{ id: 'p-bier', title: 'Bier 0,5 l', priceCents: 490, taxBp: 2000 }];

const id = await offline.openLocalOrder('sh-12', 't-1', 'Tisch 1');
let view = (await offline.loadOrderView(id))!;
/**
 * Each send takes the view returned by the previous one, so the sends must run in sequence, and
 * the average per send covers an order growing from 0 to 200 lines.
 */
const [, bookMs] = await timed(async () => {
  for (let i = 0; i < LINES; i++) {
    view = await offline.sendOffline(
      view,
      [{ clientLineId: `c${i}`, productId: 'p-bier', qtyMilli: 1000 }],
      `k${i}`,
      products,
    );
  }
});
/**
 * Computed before the clock starts, so the settle time leaves out the preview. The payment of 200
 * × 490 = 98,000 cents matches one unit per booked line.
 */
const selection = gl(offline.localPreview(view)['selection']);
const [, settleMs] = await timed(() =>
  offline.settleOffline(
    view,
    selection,
    [{ methodId: 'pm-bar', title: 'Bar', type: 'CASH', amountCents: LINES * 490 }],
    0,
  ),
);
// Emptying the queue first drops whatever booking and settling left there, so the replay count can
// be compared with exactly 1,000. Each item has its own order id and key.
await offline.transact(async (kv) => {
  await kv.saveQueue([]);
  for (let i = 0; i < ITEMS; i++) await kv.enqueue('SEND', `o-${i}`, { key: `r${i}`, lines: [] });
});
const [result, replayMs] = await timed(() => offline.syncNow());
// A null result counts as 0 and also throws, so an incomplete replay prints no timings.
if (result?.done !== ITEMS) throw new Error(`replayed ${result?.done ?? 0} of ${ITEMS}`);

console.log(`book ${LINES} lines one by one: ${ms(bookMs)} (${ms(bookMs / LINES)} per send)`);
console.log(`settle ${LINES} lines: ${ms(settleMs)}`);
console.log(`replay ${ITEMS} items: ${ms(replayMs)} (${ms(replayMs / ITEMS)} per item)`);
// Closed only after the replay, the last step that uses the queue.
await closeGastroDatabase();
authStore.setState(AuthStates.signedOut);
