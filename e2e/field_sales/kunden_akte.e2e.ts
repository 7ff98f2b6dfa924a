/*
 * Checks the customer file as reps see it: cheat sheet, header, open items, orders and visits. The
 * tests sign in, open a file by its path and compare the screen with the server's answers, after
 * setting switches or an open visit on the API server where a special state is needed. Response
 * waiters are created before the step that triggers the request, because a reply that is already
 * through can't be caught afterwards. The last test leaves the file and looks at the same cheat
 * sheet on the screen of a running visit.
 */
import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';
import * as clock from '../../devserver/clock';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';

// The shell keeps a covered file mounted: the newest one is the last.
const akte = (page: Page) => page.getByTestId('kunde-akte').last();

test('customer file: cheat sheet on opening, header, open items, orders, visits with a report, reload', async ({
  page,
  consoleErrors,
}) => {
  await adSignIn(page, KATHARINA);
  // The query parameter makes the cheat sheet open without a tap. It covers the file, so it is
  // closed before the steps below use the tabs.
  await adOpen(page, '/kunden/KP-4101?spickzettel=1');

  const sheet = page.getByTestId('spickzettel-sheet');
  await expect(sheet).toContainText('Spickzettel');
  await expect(sheet.getByTestId('spick-hint').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await expect(akte(page).getByRole('heading', { name: 'Gasthaus Zur Linde' })).toBeVisible();
  const chips = akte(page).getByTestId('akte-chips');
  await expect(chips).toContainText('gefährdet');
  // An array makes this check exact in number and order: five chips, in this sequence, and no
  // others.
  await expect(chips.locator('[data-ktag]')).toHaveText([
    'A auto',
    'aktiv',
    'gefährdet',
    'Pin genau',
    'Pin prüfen',
  ]);
  await expect(akte(page)).toContainText('Vertreter Katharina Leitner');
  await expect(akte(page).getByTestId('kpi-bar')).toBeVisible();
  const k360 = akte(page).getByTestId('kunde-360');
  await expect(k360).toContainText('Zuletzt geliefert');
  await expect(k360.getByRole('button', { name: /Zustellfoto/ })).toHaveCount(4);

  await akte(page)
    .getByRole('button', { name: /Offene Posten/ })
    .tap();
  const posten = page.getByTestId('offene-posten-sheet');
  // The overdue 20,00 € are part of the 120,50 €, not on top of them.
  await expect(posten.getByTestId('posten-sum')).toHaveText('120,50 € offen, davon 20,00 € überfällig');
  await expect(posten).toContainText('RE-2026-8012');
  await page.keyboard.press('Escape');
  await expect(posten).toBeHidden();

  await akte(page).getByRole('tab', { name: 'Bestellungen' }).tap();
  await expect(akte(page).getByTestId('bestell-kopf')).toBeVisible();
  await expect(akte(page).getByTestId('bestell-card').first()).toBeVisible();

  await akte(page).getByRole('tab', { name: 'Besuche' }).tap();
  const rows = akte(page).getByTestId('besuche-tab').getByTestId('besuch-row');
  // Visits load in steps of 20. Scrolling the marker at the end into view is enough to fetch the
  // next step, which takes the list from 20 to 40 without a tap.
  await expect(rows).toHaveCount(20);
  await akte(page).getByTestId('besuche-more').scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(40);
  // Only a row that contains the report label leads to a PDF, so the rows are filtered before the
  // first one is tapped.
  await rows
    .filter({ has: page.getByLabel('Besuchsbericht') })
    .first()
    .tap();
  await page.waitForURL('**/private-file/**');
  await expect(page.getByTestId('private-file-title')).toHaveText('Besuchsbericht.pdf');
  await page.getByRole('button', { name: 'Zurück' }).tap();

  // A reload keeps the file on screen until the new header arrives.
  await expect(akte(page)).toBeVisible();
  // The ending of the address picks the header request alone; the address of the 360 view
  // continues after the customer number and doesn't match.
  const header = page.waitForResponse((r) => r.url().endsWith('/api/me/kunden/KP-4101'));
  await akte(page).getByRole('button', { name: 'Neu laden' }).tap();
  await expect(akte(page)).toBeVisible();
  await header;
  // The reload must not throw the rep back to the first tab.
  await expect(akte(page).getByRole('tab', { name: 'Besuche' })).toHaveAttribute('aria-selected', 'true');
  expect(consoleErrors).toEqual([]);
});

test('orders tab: field-sales fallback for a missing order history, error and retry for a broken one', async ({
  page,
  servers,
}) => {
  // Makes the order history answer with the given status; null brings back its normal reply.
  const orderHistory = (status: number | null) =>
    page.request.post(`${servers.apiURL}/api/__test/kunden/switches`, {
      data: { bestellungenStatus: status },
    });
  await adSignIn(page, KATHARINA);

  // A 404 counts as "no such history", so the tab falls back to the field-sales orders. The 500
  // further down counts as a failure and has to offer a retry, without showing the fallback list.
  await orderHistory(404);
  await adOpen(page, '/kunden/KP-4101');
  await akte(page).getByRole('tab', { name: 'Bestellungen' }).tap();
  await expect(akte(page).getByTestId('fd-orders')).toContainText(
    'Bestellungen im Außendienst (brutto). Die Übersicht über alle Kanäle folgt.',
  );
  await expect(akte(page).getByTestId('fd-order').first()).toContainText('€');

  await orderHistory(500);
  await adOpen(page, '/kunden/KP-4102');
  await akte(page).getByRole('tab', { name: 'Bestellungen' }).tap();
  const retry = akte(page).getByRole('button', { name: 'Nochmal versuchen' });
  await expect(retry).toBeVisible();
  await expect(akte(page).getByTestId('fd-orders')).toHaveCount(0);
  // The normal reply is restored before the tap, so the retry itself has to bring the orders
  // without reopening the file.
  await orderHistory(null);
  await retry.tap();
  await expect(akte(page).getByTestId('bestell-kopf')).toBeVisible();
});

test('a rep without the finance right gets the file without open items from the backend', async ({
  page,
}) => {
  await adSignIn(page, FLORIAN);
  // Both waiters stand before the file opens, since opening it sends both requests.
  const header = page.waitForResponse((r) => r.url().endsWith('/api/me/kunden/KP-4104'));
  const k360 = page.waitForResponse((r) => r.url().endsWith('/api/me/kunden/KP-4104/360'));
  await adOpen(page, '/kunden/KP-4104');
  const headerJson = (await (await header).json()) as { rights: { finance: boolean }; kpi: object };
  expect(headerJson.rights.finance).toBe(false);
  // The amount has to be absent from the JSON itself. Hiding it on the screen alone would still
  // deliver it to the rep's device.
  expect(headerJson.kpi).not.toHaveProperty('open');
  expect(await (await k360).json()).not.toHaveProperty('offenePosten');

  // Without the right the tile is a plain group and not a button, so there is nothing to tap; the
  // next check confirms that.
  const tile = akte(page).getByRole('group', { name: /Offene Posten/ });
  await expect(tile).toHaveAccessibleName('Offene Posten: —, keine Berechtigung');
  await expect(akte(page).getByRole('button', { name: /Offene Posten/ })).toHaveCount(0);
  await expect(akte(page).getByTestId('kunde-360')).toBeVisible();
});

test('the screen of a running visit shows the cheat-sheet header of its customer', async ({
  page,
  servers,
}) => {
  await adSignIn(page, KATHARINA);
  // Puts a running visit directly into the server's state instead of checking in through the
  // screens. Its start time comes from the dev server's clock, so it fits that clock and not the
  // one of the machine running the test. It has to be there before the visit screen opens.
  await page.request.post(`${servers.apiURL}/api/__test/aussendienst/open-visit`, {
    data: {
      employeeId: 'emp-1009',
      visit: {
        id: 'adv-test-1',
        customerId: 'adk-101',
        customerName: 'Gasthaus Zur Linde',
        checkInAt: clock.now().toISOString(),
        paused: false,
        stale: false,
      },
    },
  });
  await adOpen(page, '/aussendienst/besuch');
  const kopf = page.getByTestId('spickzettel-kopf').last();
  await expect(kopf).toContainText('Neuer Küchenchef seit letztem Monat.');
  await kopf.getByRole('button', { name: /Spickzettel/ }).tap();
  // A string is compared with the full text, so the button must show exactly two hints after the
  // tap.
  await expect(kopf.getByRole('button', { name: /Spickzettel/ })).toHaveText('Spickzettel · 2 Hinweise');
});
