// @vitest-environment node
import axios, { AxiosError } from 'axios';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logSinks } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { StampClock } from '@/core/services/stamp_clock';
import { SyncService } from '@/core/services/sync_service';
import { connectivitySlot, createSimulatedConnectivity } from '@/platform/connectivity';
import { receivedWrites } from '../../idempotency';
import { createDevServer } from '../../server';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let baseURL: string;

beforeAll(async () => {
  baseURL = await server.listen(0);
});
afterAll(async () => {
  SyncService.instance.stop();
  connectivitySlot.reset();
  await OfflineService.close();
  await server.close();
});

it('delivers every queued write exactly once, also when a reply is lost or the key is busy', async () => {
  logSinks.capture(() => undefined);
  connectivitySlot.set(createSimulatedConnectivity(false));
  const login = await axios.post<{ token: string; employee: { id: string } }>(`${baseURL}/api/auth/login`, {
    email: 'katharina.leitner@alpenblick.example',
    password: 'Tarvossa2026!',
  });
  OfflineService.currentOwner = login.data.employee.id;
  const client = axios.create({ baseURL, headers: { Authorization: `Bearer ${login.data.token}` } });
  // The reply to the first write is lost on the way back, after the backend has acted on it.
  let loseNextReply = true;
  client.interceptors.response.use((res) => {
    if (loseNextReply && res.config.url === '/api/__test/offline-write') {
      loseNextReply = false;
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, res.config);
    }
    return res;
  });

  const order = (clientRef: string) => ({
    salesCustomerId: 'K-10034',
    clientRef,
    lines: [{ itemId: 'ART-2210', quantity: 6, unitPrice: 8.4, taxRate: 20 }],
  });
  const refs = [StampClock.newUuid(), StampClock.newUuid(), `bst-${Date.now()}`];
  // The order of refs[2] already went through directly, without a key, before the device went offline.
  await client.post('/api/me/verkauf/orderdesk/order', order(refs[2]!));

  await OfflineService.enqueue('POST', '/api/__test/offline-write', {
    clientRef: refs[0],
    ...StampClock.captureMarks(),
  });
  await OfflineService.enqueue(
    'POST',
    '/api/me/verkauf/orderdesk/order',
    order(refs[1]!),
    'Bestellung Hotel Seeblick',
  );
  await OfflineService.enqueue(
    'POST',
    '/api/me/verkauf/orderdesk/order',
    order(refs[2]!),
    'Bestellung Hotel Seeblick',
  );

  const sync = SyncService.instance;
  sync.init(client);
  await expect.poll(() => sync.isOnline).toBe(false);

  sync.isOnline = true;
  // Run 1: the lost reply stops the run. Run 2: the first write's key is still busy, the
  // orders go through. Run 3: the first write is answered with its stored reply.
  await sync.syncQueue();
  expect(await OfflineService.getQueue()).toMatchObject([{ retries: 1 }, { retries: 0 }, { retries: 0 }]);
  await server.app.inject({
    method: 'POST',
    url: '/api/__test/idempotency',
    payload: { inProgressReplies: 1 },
  });
  await sync.syncQueue();
  expect(await OfflineService.getQueue()).toMatchObject([{ retries: 2 }]);
  await sync.syncQueue();

  expect(await OfflineService.getQueueCount()).toBe(0);
  expect(await OfflineService.getProblems()).toEqual([]);
  const writes = receivedWrites(server.ctx);
  const handled = (ref: string) =>
    writes.filter((w) => w.outcome === 'handled' && (w.body as { clientRef?: string }).clientRef === ref);
  for (const ref of refs.slice(0, 2)) expect(handled(ref)).toHaveLength(1);
  // refs[2]: the direct post and the replay reached the route; the desk made one order and said so.
  expect(handled(refs[2]!)).toHaveLength(2);
  expect(writes.map((w) => w.outcome)).toEqual([
    'handled',
    'handled',
    'in_progress',
    'handled',
    'handled',
    'replayed',
  ]);
  const stamped = handled(refs[0]!)[0]?.body as Record<string, unknown>;
  expect(stamped).toEqual({ clientRef: refs[0], offline: true, ageMs: expect.any(Number) });

  const results = await OfflineService.getOrderSyncResults();
  expect(results.map((r) => [r.clientRef, r.duplicate, typeof r.orderNumber])).toEqual([
    [refs[2], true, 'string'],
    [refs[1], false, 'string'],
  ]);
  await expect
    .poll(() => OfflineService.getCachedData('w234_order_pack'))
    .toMatchObject({ customers: expect.any(Array) });
});
