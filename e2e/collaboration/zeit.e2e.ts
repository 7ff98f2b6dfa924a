/*
 * Exercises the timeline's client code through a harness page instead of the app's screens. The
 * tests call `window.zeitHarness` inside the page, get plain data back, and compare it with the
 * harness's counters and, for the offline write, with the server's log and records. A token
 * obtained over the API signs the page in, which has to happen before the timeline is fetched.
 */
import type { Page } from '@playwright/test';
import { receivedWrites } from '../../devserver/idempotency';
import { zeitRecords } from '../../devserver/routes/collaboration/zeit_store';
import { apiLogin, expect, test } from '../fixtures';
import type {} from '../harness/zeit.api';

const DONE_PATH = '/api/me/zeit/items/task-501/done';

async function openHarness(page: Page, harnessURL: string, email: string, employeeId: string) {
  await page.goto(`${harnessURL}/e2e/harness/zeit.html`);
  // A number in this line shows that the page's script has run, so the harness can be called
  // afterwards.
  await expect(page.getByTestId('queue')).toHaveText(/^Warteschlange: \d+$/, { timeout: 20_000 });
  const { token } = await apiLogin(page, email);
  await page.evaluate((session) => window.zeitHarness.signIn(session), { token, employeeId });
}

test('a task marked done offline is replayed once with its client reference as key', async ({
  page,
  context,
  servers,
}) => {
  const harnessURL = await servers.harnessURL();
  await openHarness(page, harnessURL, 'katharina.leitner@alpenblick.example', 'emp-1009');
  // Has to come before the network is cut: later `done` gets just the id, yet its queue entry
  // carries the title, which the page must know by then.
  const online = await page.evaluate(() => window.zeitHarness.fetch(-7, 7));
  expect(online).toMatchObject({ ok: true, fromCache: false });
  // The result has items only when `ok` is true. A failed fetch turns the value into `false`,
  // which does not match either.
  expect(online.ok && online.items.find((i) => i.id === 'task-501')).toMatchObject({
    title: 'Angebot nachfassen',
    status: 'OPEN',
  });

  await context.setOffline(true);
  // The page notices the cut on its own time, so the test waits until the client itself reports
  // being offline.
  await expect.poll(() => page.evaluate(() => window.zeitHarness.isOnline())).toBe(false);
  const result = await page.evaluate(() => window.zeitHarness.done('task-501'));
  expect(result).toEqual({
    ok: true,
    queued: true,
    message: 'Ohne Netz gespeichert. Wird gesendet, sobald du wieder online bist.',
  });
  const rows = await page.evaluate(() => window.zeitHarness.queue());
  expect(rows.map((r) => [r.method, r.endpoint, r.label])).toEqual([
    ['POST', DONE_PATH, 'Erledigt: Angebot nachfassen'],
  ]);
  const overlays = await page.evaluate(() => window.zeitHarness.overlays());
  // The preview and the queue entry share one client reference, which ties the shown status to the
  // write that waits for it.
  expect(overlays).toEqual([{ id: 'task-501', status: 'DONE', queued: true, clientRef: rows[0]!.clientRef }]);
  await expect(page.getByTestId('queue')).toHaveText('Warteschlange: 1');
  await expect(page.getByTestId('overlays')).toHaveText('Vorschau: 1');
  expect(receivedWrites(servers.devserver.ctx).filter((w) => w.path === DONE_PATH)).toEqual([]);

  await context.setOffline(false);
  // Nothing in the test asks for sending; the queue has to empty by itself once the network is
  // back.
  await expect(page.getByTestId('queue')).toHaveText('Warteschlange: 0', { timeout: 20_000 });
  const received = receivedWrites(servers.devserver.ctx).filter((w) => w.path === DONE_PATH);
  // The key was fixed when the entry was queued, and the server sees that same value, here as key
  // and below in the body.
  expect(received.map((w) => [w.method, w.idempotencyKey, w.outcome, w.status])).toEqual([
    ['POST', rows[0]!.clientRef, 'handled', 200],
  ]);
  expect(received[0]!.body as { clientRef: string; done: boolean }).toEqual({
    done: true,
    clientRef: rows[0]!.clientRef,
  });
  expect(zeitRecords(servers.devserver.ctx).find((r) => r.id === 'task-501')?.status).toBe('DONE');
});

test('a timeline fetched before stands in, marked, while the stand-in drops connections', async ({
  page,
  servers,
}) => {
  const harnessURL = await servers.harnessURL();
  await openHarness(page, harnessURL, 'katharina.leitner@alpenblick.example', 'emp-1009');
  const fresh = await page.evaluate(() => window.zeitHarness.fetch(-1, 3));
  expect(fresh).toMatchObject({ ok: true, fromCache: false });

  Object.assign(servers.devserver.ctx.faults, { dropConnections: true, pathPrefix: '/api/me/zeit' });
  try {
    // Asks for the same span as before, so the earlier answer can stand in; it must be equal in
    // everything but `fromCache`.
    const copy = await page.evaluate(() => window.zeitHarness.fetch(-1, 3));
    expect(copy).toEqual({ ...fresh, fromCache: true });
    // This span was never fetched. The copy for -1 to 3 does not cover -2 to 3, so the call
    // reports an error instead of a partial timeline.
    const never = await page.evaluate(() => window.zeitHarness.fetch(-2, 3));
    expect(never).toMatchObject({ ok: false, error: 'ApiException', message: 'Keine Internetverbindung.' });
  } finally {
    // Runs even when a check above fails, because nothing in these tests resets the faults before
    // the next one.
    Object.assign(servers.devserver.ctx.faults, { dropConnections: false, pathPrefix: '/api/' });
  }
});

test('an employee of housekeeping is told the timeline is not switched on', async ({ page, servers }) => {
  const harnessURL = await servers.harnessURL();
  await openHarness(page, harnessURL, 'lisa.huber@alpenblick.example', 'emp-1005');
  // The refusal comes back as a value with the error's name and text, so it can be compared like
  // any other result.
  expect(await page.evaluate(() => window.zeitHarness.fetch(0, 6))).toEqual({
    ok: false,
    error: 'ZeitOffException',
    message: 'Zeitachse ist für dich noch nicht eingeschaltet.',
  });
});
