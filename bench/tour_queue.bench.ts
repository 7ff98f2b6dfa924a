// The tour queue on SQLite: 100 deliveries with three photos each appended, then replayed to a
// client that accepts at once. One row per entry, so an append costs the same at the end of a
// long queue as at its start. Prints timings; passes or fails nothing.
import { ms, setUpNodeOfflineQueue, timed } from './offline_bench_kit';
import { OfflineService } from '@/core/services/offline_service';
import { enqueueDelivery, flushDeliverQueue, type TourQueueClient } from '@/features/logistics/touren/tour_queue';

const ENTRIES = 100;
/** About what a 1280 px camera JPEG at quality 62 weighs as Base64. */
const PHOTO = `data:image/jpeg;base64,${'A'.repeat(200_000)}`;

setUpNodeOfflineQueue();
OfflineService.currentOwner = 'emp-1008';
await OfflineService.database();

const appendTimes: number[] = [];
for (let i = 0; i < ENTRIES; i++) {
  const [, t] = await timed(() =>
    enqueueDelivery(`shp-${i}`, { signedBy: 'Frau Koller', photos: [PHOTO, PHOTO, PHOTO] }, `Zustellung ${i}`),
  );
  appendTimes.push(t);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
console.log(`append, first 10 entries: median ${ms(median(appendTimes.slice(0, 10)))}`);
console.log(`append, last 10 entries:  median ${ms(median(appendTimes.slice(-10)))}`);

let sent = 0;
const client: TourQueueClient = {
  post: () => {
    sent += 1;
    return Promise.resolve({});
  },
};
const [count, replayMs] = await timed(() => flushDeliverQueue(client));
if (count !== ENTRIES || sent !== ENTRIES) throw new Error(`replayed ${count} of ${ENTRIES}`);
console.log(`replay of ${ENTRIES} entries: ${ms(replayMs)}`);
await OfflineService.close();
