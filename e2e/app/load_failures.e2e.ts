/*
 * Makes the fetch of one code module fail, checks what the user sees in its place, then lifts the
 * block and retries. blockCode resolves to the function that lifts its block, so a test blocks
 * before it opens the screen and unblocks before it taps the retry. The second group blocks
 * nothing: there the screen itself is refused, and the tests look for a reason and a way back
 * instead of a retry.
 */
import type { Page } from '@playwright/test';
import { blockRequests } from '../kits/blocked_requests';
import { JONAS, JULIA, openMoreRow, serveOutsideGif, start } from '../kits/chat_sign_in';
import { codeFile, expect, openByNotification, test } from '../fixtures';

/** Requests for one module's code fail as they do without a connection, under every address a retry asks. */
function blockCode(page: Page, module: string): Promise<() => void> {
  return blockRequests(page, codeFile(module));
}

async function openMoreTabRow(page: Page, row: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  // The accessible name must start with the row's label and then end or go on after a space.
  // 'Kunden (Außendienst)' becomes ^Kunden \(Außendienst\)( |$), with the parentheses escaped so
  // that they are not read as a group.
  await page
    .getByTestId('more-screen')
    .getByRole('button', { name: new RegExp(`^${row.replace(/[()]/g, '\\$&')}( |$)`) })
    .tap();
}

test.describe('a screen whose code cannot be fetched', () => {
  test('a page keeps its back and offers a retry that loads it', async ({ page }) => {
    await start(page, JONAS);
    // The block has to stand before the screen is opened, because a module that has already loaded
    // would not be fetched again.
    const unblock = await blockCode(page, 'travel_screen');
    await openByNotification(page, '/travel');
    const failed = page.getByTestId('code-load-failed');
    await expect(failed.getByText('Keine Internetverbindung.')).toBeVisible();
    await expect(failed.getByRole('button', { name: 'Zurück' })).toBeVisible();
    unblock();
    await failed.getByRole('button', { name: 'Erneut versuchen' }).tap();
    await expect(page.getByRole('button', { name: 'Neue Abrechnung' })).toBeVisible();
  });

  test('a file that two screens share fails once: after the network returns, both screens open', async ({
    page,
  }) => {
    await start(page, JONAS);
    // Lets the requests of the start settle first, so that they do not run into the block set
    // below.
    await page.waitForLoadState('networkidle');
    // The travel list and the absence list both import the glass icon button.
    const shared = page.waitForEvent('requestfailed', (r) => r.url().includes('/premium_glass_icon_button-'));
    const unblock = await blockCode(page, 'premium_glass_icon_button');
    await openByNotification(page, '/travel');
    // The wait was registered before the navigation, so a request that fails at once is not
    // missed.
    await shared;
    const failed = page.getByTestId('code-load-failed');
    await expect(failed.getByText('Keine Internetverbindung.')).toBeVisible();
    unblock();
    await failed.getByRole('button', { name: 'Erneut versuchen' }).tap();
    await expect(page.getByRole('button', { name: 'Neue Abrechnung' })).toBeVisible();
    // The absence list needs the same file. It is opened without a further retry, which shows that
    // the earlier failure does not stick to the shared module.
    await openByNotification(page, '/absences');
    await expect(page.getByRole('heading', { name: 'Urlaub & Abwesenheit' })).toBeVisible();
    await expect(page.getByTestId('code-load-failed')).toHaveCount(0);
  });

  test('a chat page shows the same page, and a sheet that cannot load says so in a snack', async ({
    page,
  }) => {
    await start(page, JULIA);
    await page.request.post('/api/__test/chat/ai', { data: { mode: 'on' } });
    await serveOutsideGif(page);
    await openByNotification(page, '/chat/ch-kueche-service');
    await expect(page.getByTestId('chat-screen')).toBeVisible();

    // A sheet: its opener's fetch fails and the tap says so.
    await blockCode(page, 'quira_sheet');
    await page.getByRole('button', { name: 'Mehr' }).tap();
    await page.getByRole('menuitem', { name: 'Quira (KI)' }).tap();
    await expect(page.getByText('Keine Internetverbindung.')).toBeVisible();
    await expect(page.getByTestId('quira-sheet')).toHaveCount(0);

    // The sheet's release function was not kept, so its block stays for the rest of the test; this
    // one belongs to the sentiment screen.
    const unblock = await blockCode(page, 'sentiment_screen');
    await openMoreRow(page, 'Team-Stimmung (KI)');
    const failed = page.getByTestId('code-load-failed');
    await expect(failed.getByText('Keine Internetverbindung.')).toBeVisible();
    await expect(failed.getByRole('button', { name: 'Zurück' })).toBeVisible();
    unblock();
    await failed.getByRole('button', { name: 'Erneut versuchen' }).tap();
    await expect(page.getByTestId('chat-sentiment').getByTestId('mood-score')).toHaveText('35');
  });
});

test.describe('a refused screen', () => {
  for (const [row, reason] of [
    ['Kunden (Außendienst)', 'Das CRM steht nur dem Außendienst des Vertriebs zur Verfügung.'],
    ['Meine Weinkunden', 'Das Weinkunden-Cockpit steht nur dem Außendienst des Vertriebs zur Verfügung.'],
    ['Anlagen & Wartung', 'Kein Zugriff auf Anlagen & Wartung.'],
  ] as const) {
    test(`${row} shows the reason and the way back, without a retry`, async ({ page }) => {
      await start(page, JONAS);
      await openMoreTabRow(page, row);
      await expect(page.getByText(reason)).toBeVisible();
      // Checked after the reason is visible, so a count of zero cannot come from a page that has
      // not drawn yet.
      await expect(page.getByRole('button', { name: 'Erneut versuchen' })).toHaveCount(0);
      // Names match by substring, so more than one button may fit; first() keeps the tap from
      // failing on an ambiguous match.
      await page.getByRole('button', { name: 'Zurück' }).first().tap();
      await expect(page.getByTestId('more-screen')).toBeVisible();
    });
  }
});
