import type { Page } from '@playwright/test';
import { adSignIn } from '../kits/aussendienst_session';
import { apiLogin, expect, test } from '../fixtures';
import * as clock from '../../devserver/clock';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const OTHER_HOST = 'https://berichte.alpenblick.example';

interface Received {
  forecastCommits: { commitNet: number; bestCaseNet: number }[];
  reportDownloads: { period: string }[];
  seen: string[];
}

const received = async (page: Page): Promise<Received> =>
  (await (await page.request.get('/api/__test/aussendienst/ziele')).json()) as Received;

/** "5.3." of today plus some days, in local time. */
function shortDay(offset: number): string {
  // Uses the dev server's clock module instead of new Date(), so that both sides agree on what
  // today is.
  const d = clock.now();
  // setDate carries over the end of the month: the 30th of January plus 3 gives "2.2.".
  d.setDate(d.getDate() + offset);
  return `${d.getDate()}.${d.getMonth() + 1}.`;
}

// The tests compare whole recorded lists, so entries left by an earlier test would break them.
// This hook runs before the one inside the group below.
test.beforeEach(async ({ page }) => {
  await page.request.post('/api/__test/reset');
});

test('my day shows the month against the goals and the coming substitution', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.waitForURL('**/today');
  const card = page.getByTestId('mein-tag-ziele');
  // "Monat" and "Umsatz" sit in neighbouring elements, and their text is joined without a space.
  await expect(card).toContainText('MonatUmsatz 8.000 € von 10.000 € · 12/20 Besuche');
  await expect(card).toContainText(`Ab ${shortDay(3)} vertrittst du Florian Moser bis ${shortDay(6)}`);
  // 8.000 of 10.000 euros gives the 80 expected here.
  await expect(card.getByRole('progressbar', { name: 'Umsatz im Monat' })).toHaveAttribute(
    'aria-valuenow',
    '80',
  );
  // The ended substitution and the proposed one stay hidden.
  await expect(card.getByText(/vertritt dich/)).toHaveCount(0);
});

test.describe('goals card', () => {
  test.beforeEach(async ({ page, servers }) => {
    const harnessURL = await servers.harnessURL();
    const { token } = await apiLogin(page, KATHARINA);
    await page.goto(
      `${harnessURL}/e2e/harness/ziele_pieces.html?employee=emp-1009&token=${encodeURIComponent(token)}`,
    );
  });

  test('a typed commitment of 12.500 is saved as 12500 euros', async ({ page, consoleErrors }) => {
    const card = page.getByTestId('ziele-card');
    // The long timeout covers the first load of the harness page; later checks get by with the
    // default.
    await expect(card.getByTestId('ziel-row')).toHaveCount(5, { timeout: 20_000 });
    await expect(card.getByTestId('ziele-forecast')).toContainText('Zusagenoch offen');
    await card.getByRole('button', { name: 'Monatszusage abgeben' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Monatszusage' });
    const commit = dialog.getByLabel('Zusage (Umsatz netto €)');
    await expect(commit).toHaveValue('12000');
    // The dot is a thousands separator here. Read as a decimal point, the entry would become 12.5
    // euros.
    await commit.fill('12.500');
    await dialog.getByRole('button', { name: 'Speichern' }).tap();
    await expect(page.getByText('Zusage gespeichert.')).toBeVisible();
    await expect(dialog).toBeHidden();
    // Only the commitment was typed, yet the best case is saved as 12500 too. The list must hold
    // exactly one entry, so a double save would fail.
    expect((await received(page)).forecastCommits).toEqual([
      expect.objectContaining({ commitNet: 12500, bestCaseNet: 12500 }),
    ]);
    await expect(card.getByTestId('ziele-forecast')).toContainText('Zusage12.500 €');
    await expect(card.getByRole('button', { name: 'Zusage ändern' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('reports open as PDF: the backend’s with the token, another host’s without it', async ({ page }) => {
    // Collects the authorization header of each real request to the other host; undefined stands
    // for a request without one.
    const foreign: (string | undefined)[] = [];
    await page.route(`${OTHER_HOST}/**`, async (route) => {
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
      };
      // The browser may send a preflight before the real request. It is answered here and not
      // recorded, so it cannot add an entry to the list.
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      foreign.push((await route.request().allHeaders())['authorization']);
      return route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'application/pdf' },
        body: Buffer.from('%PDF-1.4\n%%EOF\n'),
      });
    });
    // The token is taken from the harness address, where the setup put it, and the labels and
    // periods used below come from this reply.
    const { items } = (await (
      await page.request.get('/api/me/aussendienst/reports', {
        headers: { authorization: `Bearer ${new URL(page.url()).searchParams.get('token')}` },
      })
    ).json()) as { items: { label: string; period: string; url?: string }[] };
    // The cast relies on the backend returning three reports in this order, which fits the
    // "Berichte (3)" button below.
    const [plain, relative, elsewhere] = items as [(typeof items)[0], (typeof items)[0], (typeof items)[0]];

    const card = page.getByTestId('ziele-card');
    await card.getByRole('button', { name: 'Berichte (3)' }).tap({ timeout: 20_000 });
    const sheet = page.getByRole('dialog', { name: 'Meine Berichte' });
    await expect(
      sheet.getByText('Monats- und Quartalsberichte. Sie liegen nur hier in der App.'),
    ).toBeVisible();

    // One report after the other, each with its own wait, so every download is matched to the tap
    // that caused it.
    for (const report of [plain, relative]) {
      const download = page.waitForEvent('download');
      await sheet.getByRole('button', { name: report.label }).tap();
      expect((await download).suggestedFilename()).toBe(`Bericht_${report.period}.pdf`);
    }
    // Served only with a valid token.
    expect((await received(page)).reportDownloads).toEqual([
      { period: plain.period },
      { period: relative.period },
    ]);

    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: elsewhere.label }).tap();
    expect((await download).suggestedFilename()).toBe(`Bericht_${elsewhere.period}.pdf`);
    // One entry means the file was fetched once, and undefined means the token did not go along to
    // the other host.
    expect(foreign).toEqual([undefined]);
  });

  test('the ride-alongs sheet marks the new one seen, and the button then counts all', async ({ page }) => {
    const card = page.getByTestId('ziele-card');
    await card.getByRole('button', { name: 'Mitfahrten (1 neu)' }).tap({ timeout: 20_000 });
    const sheet = page.getByRole('dialog', { name: 'Mitfahrten' });
    await expect(sheet.getByTestId('ride-card')).toHaveCount(2);
    await expect(sheet.getByTestId('ride-card').first()).toContainText('mit Lisa Huber');
    await expect(sheet.getByTestId('ride-card').first()).toHaveAttribute('data-seen', 'true');
    // Opening the sheet was enough to mark the ride. Only the new one is reported, though two
    // cards are shown.
    expect((await received(page)).seen).toEqual(['emp-1009/ra-201']);
    await page.keyboard.press('Escape');
    // With nothing new left, the label goes from the number of new rides to the total of two.
    await expect(card.getByRole('button', { name: 'Mitfahrten (2)' })).toBeVisible();
  });
});
