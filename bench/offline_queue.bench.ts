// Offline queue throughput: enqueue rows into SQLite, then replay them over HTTP to the
// stand-in backend running in this process. Also reports what opening the database costs.
import axios from 'axios';
import { createDevServer } from '../devserver/server';
import { ms, timed, setUpNodeOfflineQueue } from './offline_bench_kit';
import { OfflineService } from '@/core/services/offline_service';
import { StampClock } from '@/core/services/stamp_clock';
import { SyncService } from '@/core/services/sync_service';

const ROWS = 1000;

/**
 * 1000 rows in 250 ms give (1000 / 250) * 1000 = 4000, printed as "4.000 rows/s" because de-DE
 * groups thousands with a dot.
 */
const perSecond = (rows: number, elapsedMs: number) =>
  `${Math.round((rows / elapsedMs) * 1000).toLocaleString('de-DE')} rows/s`;

setUpNodeOfflineQueue();

const [, coldOpen] = await timed(() => OfflineService.database());
// Closing between the two timings makes the second call open the database anew, now with the
// engine already loaded. The second opening stays open for the queue work below.
await OfflineService.close();
const [, warmOpen] = await timed(() => OfflineService.database());

const server = createDevServer({ accessTokenTtlSeconds: 3600 });
const baseURL = await server.listen(0);
try {
  const login = await axios.post<{ token: string; employee: { id: string } }>(`${baseURL}/api/auth/login`, {
    email: 'katharina.leitner@alpenblick.example',
    password: 'Tarvossa2026!',
  });
  // Set before the first enqueue, so the rows are written under the employee whose token the
  // replay sends.
  OfflineService.currentOwner = login.data.employee.id;

  const [, enqueueMs] = await timed(async () => {
    for (let i = 0; i < ROWS; i++) {
      // Awaited one at a time, so the figure is the cost of sequential writes.
      await OfflineService.enqueue(
        'POST',
        '/api/__test/offline-write',
        {
          clientRef: StampClock.newUuid(),
          seq: i,
          note: 'Besuch abgeschlossen',
          ...StampClock.captureMarks(),
        },
        'Check-in',
      );
    }
  });

  const client = axios.create({ baseURL, headers: { Authorization: `Bearer ${login.data.token}` } });
  const sync = SyncService.instance;
  const [left, replayMs] = await timed(
    () =>
      new Promise<number>((resolve) => {
        // Subscribed before init starts the sync, so the first count it reports cannot be missed.
        // That first count ends the timing, whatever its value.
        const stop = sync.queueCount.listen((n) => {
          stop();
          resolve(n);
        });
        sync.init(client);
      }),
  );
  sync.stop();
  // A count above zero would mean the time covers only part of the rows, so no rate is printed for
  // it.
  if (left !== 0) throw new Error(`${left} rows were not replayed`);

  console.log(`open database (first, engine start included)  ${ms(coldOpen)}`);
  console.log(`open database (engine already loaded)          ${ms(warmOpen)}`);
  console.log(
    `enqueue ${ROWS} rows                              ${ms(enqueueMs)}  ${perSecond(ROWS, enqueueMs)}`,
  );
  console.log(
    `replay ${ROWS} rows over HTTP                     ${ms(replayMs)}  ${perSecond(ROWS, replayMs)}`,
  );
} finally {
  await OfflineService.close();
  await server.close();
}
