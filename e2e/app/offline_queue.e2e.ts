/*
 * Stores three writes while the browser is offline, reloads the page and checks that the backend
 * receives them once each and in order. The page is driven through window.offlineHarness, while
 * receivedWrites reads the devserver's record from the test process. Two ways of being offline
 * follow each other: the browser context's own, then one simulated by the page.
 */
import type { Page } from '@playwright/test';
import { receivedWrites } from '../../devserver/idempotency';
import { apiLogin, expect, test } from '../fixtures';
import type {} from '../harness/offline_queue.api';

const WRITE_PATH = '/api/__test/offline-write';

async function openHarness(page: Page, harnessURL: string, query = '') {
  await page.goto(`${harnessURL}/e2e/harness/offline_queue.html${query}`);
  // The counter marks the page as ready; any number passes, since rows may be left from before a
  // reload.
  await expect(page.getByTestId('queue')).toHaveText(/^Warteschlange: \d+$/, { timeout: 20_000 });
}

test('writes made offline survive a reload and reach the backend once each, in order', async ({
  page,
  context,
  servers,
}) => {
  const harnessURL = await servers.harnessURL();
  await openHarness(page, harnessURL);
  const { token } = await apiLogin(page, 'katharina.leitner@alpenblick.example');
  await page.evaluate((t) => window.offlineHarness.signIn({ token: t, employeeId: 'emp-1009' }), token);

  await context.setOffline(true);
  // Waits until the page itself reports offline, or the first write could still go straight out.
  await expect.poll(() => page.evaluate(() => window.offlineHarness.isOnline())).toBe(false);
  const refs = [
    'd9f1c2a0-4b1e-4c55-9d2e-7a0b3c4d5e61',
    'd9f1c2a0-4b1e-4c55-9d2e-7a0b3c4d5e62',
    'd9f1c2a0-4b1e-4c55-9d2e-7a0b3c4d5e63',
  ];
  for (const [i, clientRef] of refs.entries()) {
    const reply = await page.evaluate(([path, body]) => window.offlineHarness.postOffline(path, body), [
      WRITE_PATH,
      { clientRef, seq: i + 1, note: 'Regal aufgefüllt' },
    ] as const);
    expect(reply).toEqual({ success: true, offline: true });
  }
  await expect(page.getByTestId('queue')).toHaveText('Warteschlange: 3');

  // Leave the page while still offline, so nothing can replay before it is reloaded.
  await page.goto('about:blank');
  await context.setOffline(false);
  // The network is back by now, so the simulated state is what holds the replay. Three rows and an
  // empty record show that the queue came from storage.
  await openHarness(page, harnessURL, '?connectivity=simulated-offline');
  await expect(page.getByTestId('queue')).toHaveText('Warteschlange: 3');
  expect(receivedWrites(servers.devserver.ctx)).toEqual([]);

  await page.evaluate(() => window.offlineHarness.setOnline(true));
  await expect(page.getByTestId('queue')).toHaveText('Warteschlange: 0', { timeout: 20_000 });
  const received = receivedWrites(servers.devserver.ctx);
  expect(received.map((w) => [w.path, w.idempotencyKey, w.outcome, w.status, w.employeeId])).toEqual(
    refs.map((ref) => [WRITE_PATH, ref, 'handled', 200, 'emp-1009']),
  );
  // The bodies carry i + 1, so [1, 2, 3] proves the order of arrival.
  expect(received.map((w) => (w.body as { seq: number }).seq)).toEqual([1, 2, 3]);

  // The sent rows are gone for good: another reload, now with the real connectivity, replays nothing.
  await openHarness(page, harnessURL);
  await expect(page.getByTestId('queue')).toHaveText('Warteschlange: 0');
  await expect.poll(() => page.evaluate(() => window.offlineHarness.isOnline())).toBe(true);
  expect(receivedWrites(servers.devserver.ctx)).toHaveLength(3);
});
