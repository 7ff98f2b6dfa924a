/*
 * Tests the single building blocks of the customer file on a harness page, without going through
 * the app's own screens. The setup before each test logs in over the API and passes the token to
 * the page in its address; the order history test also uses that token to fetch its expected sums.
 * What the blocks hand to the outside, such as taps, dialled numbers and opened links, is read
 * back through window.kundenPieces.
 */
import { apiLogin, expect, test } from '../fixtures';
import type {} from '../harness/kunden_pieces.api';

const KATHARINA = 'katharina.leitner@alpenblick.example';

test.describe('customer world pieces', () => {
  // Filled anew before each test and shared with the test bodies, which need it for their own API
  // calls.
  let token = '';
  test.beforeEach(async ({ page, servers }) => {
    const harnessURL = await servers.harnessURL();
    token = (await apiLogin(page, KATHARINA)).token;
    await page.goto(`${harnessURL}/e2e/harness/kunden_pieces.html?token=${encodeURIComponent(token)}`);
  });

  test('the order history pages, filters by channel and opens a delivery photo', async ({
    page,
    consoleErrors,
  }) => {
    const reply = await page.request.get('/api/me/kunden/KP-4101/bestellungen?limit=1', {
      headers: { authorization: `Bearer ${token}` },
    });
    // The expected header is built from the backend's own sums, so the test does not depend on
    // fixed amounts.
    const { sums } = (await reply.json()) as { sums: { net12m: number; count12m: number } };
    const history = page.getByTestId('bestellungen');
    const head = history.getByTestId('bestell-kopf');
    // Written in the German way with a decimal comma but no thousands separator: 1234.5 becomes
    // 1234,50.
    const expectedHead = `Letzte 12 Monate: ${sums.net12m.toFixed(2).replace('.', ',')} € netto · ${sums.count12m} Bestellungen`;
    await expect(head).toHaveText(expectedHead, { timeout: 20_000 });
    const cards = history.getByTestId('bestell-card');
    // The first page holds 30 orders and the second brings the remaining 15, which makes the 45
    // below.
    await expect(cards).toHaveCount(30);

    // Scrolling towards the end loads the second page, without repeats.
    await history.getByTestId('bestell-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(45);
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // A Set drops duplicates, so an order loaded twice would leave fewer than 45 ids.
    expect(new Set(ids).size).toBe(45);

    const chips = history.getByTestId('kanal-chips').getByRole('button');
    await expect(chips).toHaveCount(5);
    const telefon = history.getByRole('button', { name: /^Telefon \d+$/ });
    // Takes the number from the chip's own label, so "Telefon 7" gives 7, and the filtered list
    // must then show that many cards.
    const telefonCount = Number((await telefon.textContent())?.split(' ')[1]);
    await telefon.click();
    await expect(telefon).toHaveAttribute('aria-pressed', 'true');
    await expect(cards).toHaveCount(telefonCount);
    const channels = await cards.evaluateAll((els) =>
      els.map((e) => e.querySelector('[data-ktag]')?.getAttribute('data-ktag')),
    );
    expect(new Set(channels)).toEqual(new Set(['Telefon']));
    // The header and the chips describe the whole history, so filtering by one channel must not
    // change them.
    await expect(head).toHaveText(expectedHead);
    await expect(chips).toHaveCount(5);

    const withPhotos = cards.filter({ hasText: 'AU-52990' });
    const thumbs = withPhotos.getByRole('button', { name: /^Zustellfoto \d$/ });
    await expect(thumbs).toHaveCount(3);
    await withPhotos.scrollIntoViewIfNeeded();
    // Waits until the photo has loaded before it is opened in the dialog.
    await expect(thumbs.first()).toHaveAttribute('data-state', 'ok');
    await thumbs.first().click();
    await expect(page.getByRole('dialog').getByRole('img', { name: 'Zustellfoto 1' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the key figures in dark violet show the overdue tile in red beside the 360 view', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Dunkel' }).click();
    await page.getByRole('button', { name: 'Violett' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-tv-appearance', 'dark');
    await expect(page.locator('html')).toHaveAttribute('data-tv-brand', 'violet');
    const offen = page.getByRole('button', { name: 'Offene Posten: 1.841 €, 612 € überfällig' });
    await expect(offen).toBeVisible();
    // The second span inside the tile holds the amount, whose colour marks the overdue state.
    const value = offen.locator('span').nth(1);
    await expect(value).toHaveCSS('color', 'rgb(239, 68, 68)');
    await offen.click();
    expect(await page.evaluate(() => window.kundenPieces.taps())).toContain('kpi:offen');
    const k360 = page.getByTestId('kunde-360');
    await expect(k360.getByText('Liefertage Di, Fr')).toBeVisible();
    await expect(k360.getByRole('button', { name: /^Zustellfoto \d$/ })).toHaveCount(4);
  });

  test('contact buttons hand clean links to the launcher and refuse a mail address with a query', async ({
    page,
  }) => {
    const maria = page.getByTestId('kontakt-card').filter({ hasText: 'Maria Huber' });
    await maria.getByRole('button', { name: 'Anrufen' }).click();
    await maria.getByRole('button', { name: 'WhatsApp' }).click();
    await maria.getByRole('button', { name: 'E-Mail' }).click();
    // Polled, because the handover to the launcher may finish a little after the click.
    await expect
      .poll(() => page.evaluate(() => window.kundenPieces.dialled()))
      .toEqual(['tel:+436641234567']);
    // The plus sign in the address arrives encoded as %2B while the @ stays as it is, and the
    // phone number loses its plus in the WhatsApp link.
    await expect
      .poll(() => page.evaluate(() => window.kundenPieces.opened()))
      .toEqual(['https://wa.me/436641234567', 'mailto:maria.huber%2Beinkauf@zur-linde.at']);

    const stefan = page.getByTestId('kontakt-card').filter({ hasText: 'Stefan Koller' });
    await stefan.getByRole('button', { name: 'E-Mail' }).click();
    await expect(page.getByText('Mail-App konnte nicht geöffnet werden')).toBeVisible();
    // Read only after the error message is visible. The count is still the two links from before,
    // so the refused address was not handed over.
    expect(await page.evaluate(() => window.kundenPieces.opened())).toHaveLength(2);
  });
});
