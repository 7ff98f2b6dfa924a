/*
 * Drives the planner's task page in a browser and compares what it shows with what the dev server
 * has stored. The first test carries one task through an assignee's work and a colleague's review,
 * so its steps build on the status the earlier ones left. The second opens two attachments and
 * checks which header leaves the browser and where the content ends up. Both change the feature
 * flags before signing in and reach the task through a notification link.
 */
import type { Page } from '@playwright/test';
import { adSignIn } from '../kits/aussendienst_session';
import { loadSeed } from '../../devserver/seed_loader';
import { planerStore } from '../../devserver/routes/field_sales/planer_store';
import type { DevServer } from '../../devserver/server';
import { apiLogin, expect, openByNotification, signedInColleague, test } from '../fixtures';

const JONAS = 'jonas.bauer@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';
const TASK = 'ptask-10';
const TITLE = 'Regale im Lager auffüllen';

type Flags = Record<string, Record<string, boolean>>;

/** The service department reads its week from the planner endpoint. */
function plannerWeek(devserver: DevServer): void {
  const gates = devserver.ctx.state.slot('gates', () => loadSeed<{ featuresByDepartment: Flags }>('gates'));
  // The spread copies the default flags before switching `zeit.v2` off, so the default entry
  // itself and the other departments keep their values. A previous `dep-service` entry is replaced
  // whole, not merged.
  gates.featuresByDepartment['dep-service'] = { ...gates.featuresByDepartment['default'], 'zeit.v2': false };
}

function stored(devserver: DevServer) {
  // Looks the task up again on every call, so a poll around it sees later changes. If the task is
  // missing, the `!` only quiets the compiler and the next property access throws.
  return planerStore(devserver.ctx).tasks.find((t) => t.id === TASK)!;
}

/** The requests the page sends to paths ending in `ending`, with their headers. */
function requests(page: Page, method: string, ending: string) {
  // The returned array is live: it is empty at first and grows as requests go out. Requests sent
  // before this call are not in it, so the test sets up its counters before signing in.
  const seen: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname.endsWith(ending)) seen.push(r.headers());
  });
  return seen;
}

async function openTask(page: Page): Promise<ReturnType<Page['getByTestId']>> {
  await openByNotification(page, `/planer?task=${TASK}`);
  const detail = page.getByTestId('planer-task-detail');
  // The heading proves that the right task has loaded, not just an empty sheet. Callers can tap
  // the returned locator at once.
  await expect(detail.getByRole('heading', { name: TITLE })).toBeVisible({ timeout: 20_000 });
  return detail;
}

test('Jonas works the task from a link, then Julia reviews, returns and reassigns it', async ({
  page,
  browser,
  baseURL,
  servers,
}) => {
  test.setTimeout(120_000);
  plannerWeek(servers.devserver);
  const acks = requests(page, 'POST', `/task/${TASK}/ack`);
  const comments = requests(page, 'POST', `/task/${TASK}/comment`);
  const statuses = requests(page, 'POST', `/task/${TASK}/status`);
  await adSignIn(page, JONAS);
  let detail = await openTask(page);

  // Opening acknowledges once.
  await expect(detail.getByTestId('planer-task-seen')).toContainText(/gesehen \d/u);
  expect(acks).toHaveLength(1);
  // The acknowledgement is stored as a comment with the text `[gesehen]`, although it arrives on
  // the `ack` path. It therefore does not count in `comments`, which must still be empty later on.
  expect(stored(servers.devserver).comments.filter((c) => c.text === '[gesehen]')).toHaveLength(1);

  // A tick goes at once; "In Arbeit" after its 3 s, with an idempotency key.
  const ticked = page.waitForResponse((r) => r.url().endsWith(`/task/${TASK}/checklist`));
  await detail.getByRole('button', { name: /Getränkeregal auffüllen/ }).tap();
  expect((await ticked).status()).toBe(200);
  const started = Date.now();
  // Listening starts before the tap, and the clock before both, so the measured time covers the
  // whole delay. The limit of 2,500 ms leaves half a second of tolerance below the 3 s.
  const inProgress = page.waitForRequest((r) => r.url().endsWith(`/task/${TASK}/status`));
  await detail.getByRole('button', { name: 'In Arbeit' }).tap();
  const sent = await inProgress;
  expect(Date.now() - started).toBeGreaterThanOrEqual(2_500);
  expect(sent.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/u);
  // Seeing the request leave does not mean the server has handled it, hence the poll.
  await expect.poll(() => stored(servers.devserver).status).toBe('IN_PROGRESS');

  // A comment taken back is never sent.
  await detail.getByPlaceholder('Kommentar oder Rückfrage …').fill('Fehlt noch Mineralwasser?');
  await detail.getByRole('button', { name: 'Senden' }).tap();
  // The open sheet hides the rest of the page from the accessibility tree, the message too.
  const snack = page.getByTestId('premium-snackbar');
  await expect(snack).toContainText('Kommentar gesendet');
  await snack.getByRole('button', { name: 'Rückgängig', includeHidden: true }).tap();
  await expect(detail.getByText('Fehlt noch Mineralwasser?')).toHaveCount(0);

  // Done asks for review.
  await detail.getByRole('button', { name: 'Erledigt → Prüfung' }).tap();
  const prompt = page.getByRole('dialog', { name: 'Erledigt — kurze Notiz?' });
  await prompt.getByLabel('Notiz (optional)').fill('Alles eingeräumt');
  await prompt.getByRole('button', { name: 'Erledigt' }).tap();
  await expect(detail.getByTestId('planer-chip').first()).toHaveText(/Zur Prüfung/u);
  await expect.poll(() => stored(servers.devserver).status, { timeout: 10_000 }).toBe('REVIEW');
  // Checked only after the status has reached REVIEW, which gives a comment that was not really
  // withdrawn time to show up. It also proves that the note typed with "Erledigt" does not travel
  // as a comment.
  expect(comments).toHaveLength(0);
  // One request for IN_PROGRESS and one for REVIEW; a third would mean that a tap was sent twice.
  expect(statuses).toHaveLength(2);

  // The backend refuses the creator's change from an assignee.
  const { token } = await apiLogin(page, JONAS);
  // Bypasses the page and calls the API with the assignee's own token, so the 403 comes from the
  // server and not from a hidden button.
  const patch = await page.request.patch(`/api/me/planer/task/${TASK}`, {
    data: { priority: 'LOW' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(patch.status()).toBe(403);

  // Julia reviews.
  const julia = await signedInColleague(browser, baseURL!, JULIA);
  detail = await openTask(julia);
  await expect(detail.getByText('Prüfung', { exact: true })).toBeVisible();
  const juliaSnack = julia.getByTestId('premium-snackbar');
  await detail.getByRole('button', { name: 'Zurückgeben' }).tap();
  let reject = julia.getByRole('dialog', { name: 'Zurückgeben — was fehlt?' });
  // Submitting without a reason closes the dialog and shows the message, so the dialog has to be
  // opened a second time before the reason can be filled in.
  await reject.getByRole('button', { name: 'Zurückgeben' }).tap();
  await expect(juliaSnack).toContainText('Bitte eine Begründung angeben');
  await expect(reject).toHaveCount(0);
  await detail.getByRole('button', { name: 'Zurückgeben' }).tap();
  reject = julia.getByRole('dialog', { name: 'Zurückgeben — was fehlt?' });
  await reject.getByLabel('Begründung').fill('Bitte auch das Leergut');
  await reject.getByRole('button', { name: 'Zurückgeben' }).tap();
  await expect(julia.getByText('Zurückgegeben', { exact: true })).toBeVisible();
  expect(stored(servers.devserver).status).toBe('IN_PROGRESS');

  // Reassigned to Anna.
  await detail.getByRole('button', { name: 'Umverteilen' }).tap();
  const picker = julia.getByTestId('planer-full-sheet').filter({ hasText: 'Umverteilen' });
  await picker.getByRole('checkbox', { name: /Jonas Bauer/ }).tap();
  await picker.getByRole('checkbox', { name: /Anna Mayer/ }).tap();
  // Unticking one person and ticking another leaves one selected, which is the 1 in the button's
  // label. The stored list must then hold the new assignee alone.
  await picker.getByRole('button', { name: '1 übernehmen' }).tap();
  await expect(julia.getByText('Umverteilt', { exact: true })).toBeVisible();
  expect(stored(servers.devserver).assigneeIds).toEqual(['emp-1007']);
  await julia.context().close();
});

test('an outside attachment opens without the token; an HTML one becomes a safely named download', async ({
  page,
  context,
  servers,
}) => {
  plannerWeek(servers.devserver);
  const outside: (string | undefined)[] = [];
  // The route is set on the context because the link opens in a new tab, which a route on `page`
  // would not cover. Each hit records its authorization header, with `undefined` standing for
  // none.
  await context.route('https://lieferant.example/**', (route) => {
    outside.push(route.request().headers()['authorization']);
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Bestellung</h1>' });
  });
  await adSignIn(page, JONAS);
  const detail = await openTask(page);
  await expect(detail.getByText('Anhänge (4)')).toBeVisible();

  const popup = context.waitForEvent('page');
  await detail.getByRole('button', { name: /Lieferantenportal/ }).tap();
  const tab = await popup;
  await tab.waitForURL('https://lieferant.example/bestellung/4711');
  // Needed before the next line, because `every` is true for an empty array and would pass even if
  // no request had been caught.
  expect(outside.length).toBeGreaterThan(0);
  expect(outside.every((a) => a === undefined)).toBe(true);
  await tab.close();

  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: /bericht\.html/ }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('bericht.html');
  // The page stays the app; nothing of the file is shown in its origin.
  expect(page.url()).toContain('/planer');
});
