/*
 * Closes the rep's day and opens the day report, while the backend has been told to name a PDF
 * address on another host. The test passes only if the report is requested from the app's own day
 * path and no request goes to the foreign host. It also checks that the viewer covers the sheet
 * and gives it back when closed.
 */
import type { Page } from '@playwright/test';
import { adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

async function openDayClose(page: Page): Promise<void> {
  await adSignIn(page, 'katharina.leitner@alpenblick.example');
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.waitForURL('**/today');
  await page.getByTestId('goal-bar').getByRole('button', { name: 'Tag abschließen' }).tap();
}

test('the day report is fetched from the backend even when the close names another host', async ({
  page,
  servers,
}) => {
  await fetch(`${servers.apiURL}/api/__test/aussendienst/day-close`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ foreignPdfUrl: true }),
  });
  const foreign: string[] = [];
  // The listener is attached before sign-in, so it sees the page's requests from the first
  // navigation on. The list is checked at the very end, after the viewer has opened and closed.
  page.on('request', (r) => {
    if (new URL(r.url()).hostname.endsWith('example.net')) foreign.push(r.url());
  });
  await openDayClose(page);
  const sheet = page.getByTestId('uw-sheet');
  await sheet.getByLabel('Gesehen, ich kümmere mich darum').check();
  await sheet.getByRole('button', { name: 'Abschließen' }).tap();
  await expect(sheet.getByRole('heading', { name: 'Tag abgeschlossen' })).toBeVisible();
  // The wait starts before the tap so that a fast request isn't missed. The pattern is tied to the
  // end of the address, so a PDF path followed by a query string would not match.
  const report = page.waitForRequest((r) =>
    /\/api\/me\/aussendienst\/day\/\d{4}-\d{2}-\d{2}\/pdf$/.test(r.url()),
  );
  await sheet.getByRole('button', { name: 'Tagesbericht ansehen' }).tap();
  await report;
  await page.waitForURL('**/private-file/**');
  // The report shows over the sheet, not beneath it; the sheet is back once the viewer closes.
  await expect(page.getByTestId('private-file-title')).toBeVisible();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Zurück', exact: true }).last().tap();
  await expect(sheet.getByRole('heading', { name: 'Tag abgeschlossen' })).toBeVisible();
  expect(foreign).toEqual([]);
});
