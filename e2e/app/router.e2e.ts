/*
 * Drives the router through a harness page: pushing and popping, the edge swipe, the tab bar and
 * an unknown location. openHarness loads the page at a chosen start location, and top narrows a
 * lookup to the page on top, because a covered page can stay in the document with buttons of the
 * same name. Each test begins with its own load, so its counters start at 0.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

async function openHarness(page: Page, servers: { harnessURL(): Promise<string> }, start = '/dashboard') {
  // The start location is encoded to stay within one query value: '/inbox' travels as %2Finbox.
  await page.goto(`${await servers.harnessURL()}/e2e/harness/router.html?start=${encodeURIComponent(start)}`);
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
}

/**
 * A locator is resolved anew at each use, so after a pop the same expression finds the page that
 * was uncovered.
 */
const top = (page: Page) => page.locator('[data-page-state="top"]');

test('push covers a page that keeps its state, and the back button pops', async ({ page, servers }) => {
  await openHarness(page, servers);
  await top(page).getByRole('button', { name: 'Zähler 0' }).click();
  await top(page).getByLabel('Notiz').fill('Milch kaufen');
  await top(page).getByRole('button', { name: 'Details öffnen' }).click();
  await expect(top(page).getByRole('heading', { name: 'Detail 42' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Hauptnavigation' })).toBeHidden();

  // The back button is played by this window event, not by the browser's own history.
  await page.evaluate(() => window.dispatchEvent(new Event('tarvossa:back')));
  await expect(top(page).getByRole('heading', { name: 'Start' })).toBeVisible();
  // The counter still at 1 and the note still filled in show that the start page kept its state
  // while it was covered.
  await expect(top(page).getByRole('button', { name: 'Zähler 1' })).toBeVisible();
  await expect(top(page).getByLabel('Notiz')).toHaveValue('Milch kaufen');
});

test('a swipe from the left edge closes a slide page', async ({ page, servers }) => {
  await openHarness(page, servers);
  await top(page).getByRole('button', { name: 'Details öffnen' }).click();
  await expect(top(page).getByRole('heading', { name: 'Detail 42' })).toBeVisible();
  // A plain (mouse) click on a swipeable page still reaches its buttons.
  await top(page).getByRole('button', { name: 'Zähler 0' }).click();
  await expect(top(page).getByRole('button', { name: 'Zähler 1' })).toBeVisible();
  await page.waitForTimeout(400);

  // A real touch drag through the browser's input pipeline.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  // The finger goes down at x = 6, close to the left edge, and then moves in ten steps of 30 px
  // from 30 to 300, with a pause of about a frame after each.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 6, y }] });
  for (let x = 30; x <= 300; x += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(top(page).getByRole('heading', { name: 'Start' })).toBeVisible();
  // Looks in the whole document, not just on top: the closed page must be gone, not merely
  // covered.
  await expect(page.getByRole('heading', { name: 'Detail 42' })).toHaveCount(0);
});

test('the tabs switch and highlight, with no tab marked outside them', async ({ page, servers }) => {
  await openHarness(page, servers);
  const nav = page.getByRole('navigation', { name: 'Hauptnavigation' });
  await expect(nav.getByRole('button', { name: /Start/ })).toHaveAttribute('aria-current', 'page');
  await expect(nav.getByText('99+')).toBeVisible();
  // The active tab tapped again goes to its route without resetting the page.
  await top(page).getByRole('button', { name: 'Zähler 0' }).click();
  await nav.getByRole('button', { name: /Start/ }).click();
  await expect(top(page).getByRole('button', { name: 'Zähler 1' })).toBeVisible();

  await nav.getByRole('button', { name: /Kalender/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Kalender' })).toBeVisible();
  await expect(nav.getByRole('button', { name: /Kalender/ })).toHaveAttribute('aria-current', 'page');
  const indicator = nav
    .getByRole('button', { name: /Kalender/ })
    .locator('span')
    .first();
  // Polled, since the width read right after the tap may still be changing.
  await expect.poll(() => indicator.evaluate((el) => getComputedStyle(el).width)).toBe('18px');
  // A centred column: indicator, 5 px, icon, 4 px, label.
  const layout = await nav.getByRole('button', { name: /Kalender/ }).evaluate((tab) => {
    // Relies on the order of the tab's children: indicator, icon, label. offCentre compares the
    // space above the indicator with the space below the label, so 8 px above and 7.5 px below
    // give 0.5 and pass, while a difference of 1 px fails.
    const [bar, icon, label] = [...tab.children].map((c) => c.getBoundingClientRect());
    const own = tab.getBoundingClientRect();
    return {
      gaps: [icon!.top - bar!.bottom, label!.top - icon!.bottom],
      offCentre: Math.abs(bar!.top - own.top - (own.bottom - label!.bottom)),
    };
  });
  expect(layout.gaps).toEqual([5, 4]);
  expect(layout.offCentre).toBeLessThan(1);

  // Starts again at a location that belongs to no tab; nav still works after the load because it
  // is looked up afresh.
  await openHarness(page, servers, '/inbox');
  await expect(nav.locator('[aria-current="page"]')).toHaveCount(0);
  await nav.getByRole('button', { name: /Start/ }).click();
  await expect(top(page).getByTestId('location')).toHaveText('/dashboard');
});

test('an unknown location shows the error screen with both ways out', async ({ page, servers }) => {
  await openHarness(page, servers);
  await top(page).getByRole('button', { name: 'Kaputter Link' }).click();
  await expect(top(page).getByRole('heading', { name: 'Seite konnte nicht geöffnet werden' })).toBeVisible();
  // The message quotes the whole location, query included.
  await expect(
    top(page).getByText('Die Seite „/no-such-page?x=1" existiert nicht oder ist nicht erreichbar.'),
  ).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Zur Startseite' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await expect(top(page).getByRole('heading', { name: 'Start' })).toBeVisible();
});
