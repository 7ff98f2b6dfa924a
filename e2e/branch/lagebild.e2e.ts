/*
 * Checks the management overview from three sides: a manager reading and refreshing it, an alarm
 * leading to its screen, and people without access. The screen is reached by an app link event in
 * the running page after sign-in. Besides the visible text the tests watch the requests the page
 * sends, to prove that a refresh really asks again and that a locked screen asks nothing.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from '../fixtures';

const JULIA = 'julia.wagner@alpenblick.example';

/**
 * The link is delivered as a window event instead of a navigation, so the signed-in page is not
 * reloaded.
 */
async function openByAppLink(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('tarvossa:applink', { detail: 'tarvossa://lagebild' })),
  );
  await page.waitForURL('**/lagebild');
}

/** One finger pulls the page down from its top. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events. Ten moves of 30
  // pixels take the finger from y 300 to y 600.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 300 + i * 30 }] });
  }
  // The end of a touch is sent with an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const alarms = (page: Page) => page.getByTestId('lagebild-alarm');

test('Julia reads the overview: critical alarms first, her own area, a refresh and the till card', async ({
  page,
}) => {
  await signInThroughForm(page, JULIA);
  await openByAppLink(page);
  await expect(page.getByText('Stand 10:00 Uhr · zum Aktualisieren nach unten ziehen')).toBeVisible();
  await expect(alarms(page).first()).toContainText('5 nicht eingecheckt');
  // Three names plus "+2" account for the five missing check-ins.
  await expect(alarms(page).first()).toContainText(
    'Jonas Bauer (08:00), Stefan Pichler (07:30), Florian Moser (09:00) +2',
  );
  const critical = await alarms(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-critical')));
  // With true, true, false the first false is at index 2, and the slice from there must hold no
  // true. Greater than 0 rules out both a list that starts uncritical and one with no uncritical
  // alarm, where the index is -1.
  expect(critical.indexOf('false')).toBeGreaterThan(0);
  expect(critical.slice(critical.indexOf('false'))).not.toContain('true');
  // The badge counts the alarms of both kinds, not just the critical ones.
  await expect(page.getByTestId('lagebild-badge')).toHaveText(String(critical.length));
  // The parts add up to the headline: 2 + 1 + 1 = 4.
  await expect(alarms(page).filter({ hasText: '4 offene Freigaben' })).toContainText(
    '2 Abwesenheit · 1 Korrektur · 1 Diensttausch',
  );
  await expect(page.getByTestId('lagebild-kpi').filter({ hasText: 'Webshop heute' })).toContainText('€ 0,30');
  await expect(page.getByTestId('lagebild-revenue').filter({ hasText: 'Haus Seeblick' })).toContainText('Morgen 82 %');
  await expect(page.getByText('Reservierungen & Verkostungen')).toBeVisible();
  await expect(page.getByText('(angefragt)')).toHaveCount(1);
  await expect(page.getByText('Geburtstag heute: Katharina Leitner')).toBeVisible();

  await page.getByRole('radio', { name: 'Mein Bereich' }).tap();
  await expect(alarms(page).first()).toContainText('1 nicht eingecheckt');
  await expect(page.getByText('Hotel heute')).toHaveCount(0);
  await expect(page.getByTestId('gastro-heute-card')).toHaveCount(0);
  await expect(page.getByTestId('lagebild-kpi').filter({ hasText: 'Logistik heute' })).toHaveCount(0);

  // Both waits are set up before the gesture so that neither request is missed. The scope in the
  // address shows that the refresh keeps the chosen area.
  const again = page.waitForRequest((r) => r.url().includes('/api/lagebild?scope=mine'));
  const dashboard = page.waitForRequest((r) => r.url().includes('/api/me/manager-dashboard'));
  await pullDown(page);
  await again;
  await dashboard;
  await expect(alarms(page).first()).toContainText('1 nicht eingecheckt');

  await page.getByRole('radio', { name: 'Ganzer Betrieb' }).tap();
  const card = page.getByTestId('gastro-heute-card');
  await expect(card).toContainText('Gastro heute · Geschäftstag 14.04.');
  await card.tap();
  await page.waitForURL('**/gastro');
});

test('a critical alarm opens its screen', async ({ page }) => {
  await signInThroughForm(page, JULIA);
  await openByAppLink(page);
  await alarms(page).filter({ hasText: '5 nicht eingecheckt' }).tap();
  await page.waitForURL('**/manager/team');
});

test('HR sees the lock and asks nothing; the stand-in refuses an employee', async ({ page, servers }) => {
  const asked: string[] = [];
  // Listening starts before sign-in, so a request made early by the start screen would be caught
  // as well.
  page.on('request', (r) => {
    if (r.url().includes('/api/lagebild') || r.url().includes('/api/cockpit/overview')) asked.push(r.url());
  });
  await signInThroughForm(page, 'thomas.gruber@alpenblick.example');
  await openByAppLink(page);
  await expect(page.getByText('Nur für die Leitung')).toBeVisible();
  await expect(page.getByText('Das Lagebild sehen Administratoren und Manager.')).toBeVisible();
  expect(asked).toEqual([]);

  const login = await page.request.post(`${servers.apiURL}/api/auth/login`, {
    data: { email: 'jonas.bauer@alpenblick.example', password: 'Tarvossa2026!' },
  });
  const { token } = (await login.json()) as { token: string };
  // The requests go straight to the backend with an employee's token, so the refusal is tested
  // apart from the lock on the screen.
  for (const path of ['/api/lagebild?scope=all', '/api/cockpit/overview']) {
    const res = await page.request.get(`${servers.apiURL}${path}`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status()).toBe(403);
  }
});
