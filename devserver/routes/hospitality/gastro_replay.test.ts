// @vitest-environment node
import axios, { AxiosError } from 'axios';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { logSinks } from '@/core/diag/logger';
import { GastroApi, gl } from '@/features/hospitality/gastro/gastro_api';
import { GastroOffline } from '@/features/hospitality/gastro/gastro_offline';
import { closeGastroDatabase } from '@/features/hospitality/gastro/gastro_offline_store';
import { onSyncResult, type SyncResult } from '@/features/hospitality/gastro/gastro_replay';
import { freshStores, signIn } from '@/features/hospitality/gastro/gastro_test_kit';
import { receivedWrites } from '../../idempotency';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let baseURL: string;

beforeAll(async () => {
  // The test goes over real HTTP, and the address is known only once the server listens.
  baseURL = await server.listen(0);
});
afterAll(async () => {
  await closeGastroDatabase();
  await server.close();
});

it('books every offline sale exactly once, also when a reply is lost on the way back', async () => {
  logSinks.capture(() => undefined);
  await freshStores();
  signIn('emp-1006', 'Jonas');
  const token = await signInToken(server, 'jonas.bauer@alpenblick.example');
  const http = axios.create({ baseURL, headers: { Authorization: `Bearer ${token}` } });
  let loseNext = true;
  // The interceptor runs after the server has answered, so the settlement is already booked when
  // the client sees a network error. The flag drops just one reply, and the retry gets through.
  http.interceptors.response.use((res) => {
    if (loseNext && res.config.url?.endsWith('/settle-offline')) {
      loseNext = false;
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, res.config);
    }
    return res;
  });
  const api = new GastroApi(new ApiClient(http));
  const offline = new GastroOffline(api, http);
  await api.deviceId('Jonas');
  expect(await offline.refreshGrant()).toMatchObject({ shiftId: 'sh-12' });
  const products = gl((await api.catalog('cc-restaurant'))['products']);

  const id = await offline.openLocalOrder('sh-12', 't-8', 'Tisch 8');
  // The order was made without the server, so the view comes from the offline store under the
  // local id.
  let view = (await offline.loadOrderView(id))!;
  view = await offline.sendOffline(
    view,
    [
      { clientLineId: 'c-bier', productId: 'p-bier', qtyMilli: 2000 },
      { clientLineId: 'c-teller', productId: 'p-tagesteller', qtyMilli: 1000, openPrice: { cents: 1250 } },
    ],
    'send-1',
    products,
  );
  const selection = gl(offline.localPreview(view)['selection']);
  // Two beers at 490 and the open-priced dish at 1250 make 980 + 1250 = 2230 cents. With 2500
  // given, the change is 270.
  const { receipt } = await offline.settleOffline(
    view,
    selection,
    [{ methodId: 'pm-bar', title: 'Bar', type: 'CASH', amountCents: 2230, tipCents: 0, givenCents: 2500 }],
    0,
  );
  expect(receipt).toMatchObject({ totalCents: 2230, changeCents: 270, closed: true });

  // Opening and sending are done; the settlement's reply is lost, so it stays queued and no
  // collective receipt is requested yet.
  const first = await offline.syncNow();
  expect(first).toMatchObject({ done: 2, sammelbeleg: null });
  // Turning online starts the next run by itself.
  const next = new Promise<SyncResult>((resolve) => {
    const stop = onSyncResult.listen((r) => {
      stop();
      resolve(r);
    });
  });
  offline.setReachable(true);
  const second = await next;
  // Only the settlement was left, and its repeat counts as done without a conflict.
  expect(second).toMatchObject({ done: 1, failed: 0, conflicts: 0 });
  expect(String(second?.sammelbeleg)).toMatch(/^SB-\d{4}-1$/);
  expect(await offline.queueAll()).toEqual([]);

  const writes = receivedWrites(server.ctx).filter((w) => w.path.startsWith('/api/gastro/'));
  // Counts requests that really ran; repeats answered from the stored reply are marked as replayed
  // and left out.
  const handled = (suffix: string) =>
    writes.filter((w) => w.outcome === 'handled' && w.path.endsWith(suffix));
  expect(handled('/api/gastro/orders')).toHaveLength(1);
  expect(handled('/send')).toHaveLength(1);
  expect(handled('/settle-offline')).toHaveLength(1);
  // The settlement reached the server twice, but only the first one booked anything.
  expect(writes.filter((w) => w.path.endsWith('/settle-offline')).map((w) => w.outcome)).toEqual([
    'handled',
    'replayed',
  ]);
  expect(handled('/close-outage')).toHaveLength(1);
  // The order got a new id on the server, so the local one has to be translated before asking for
  // it.
  const serverId = await offline.resolveRemap(id);
  const booked = (await api.order(serverId))['order'] as Record<string, unknown>;
  expect(booked['status']).toBe('CLOSED');
});
