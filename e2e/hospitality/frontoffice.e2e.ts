/*
 * Walks through the reception desk in the browser. One long flow covers a wake-up call, a taxi
 * order, a handover entry and a change of house; a second test covers the cases in which the desk
 * is not available. The long flow depends on its order: the taxi and handover tabs show a count
 * that rises by one with the new entry, and the house switch then replaces the data. Helpers
 * handle the menu, the clock dialog and the currently open sheet.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

const JULIA = 'julia.wagner@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';

/**
 * The label goes into the pattern unescaped, so it must not contain characters with a meaning in
 * regular expressions. Rezeption matches alone or followed by a space and more text, but not as
 * the start of a longer word. The wait at the end is fixed to the desk's path, so only labels
 * leading there fit.
 */
async function openFromMore(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  await page
    .getByTestId('more-screen')
    .getByRole('button', { name: new RegExp(`^${label}( |$)`) })
    .tap();
  await page.waitForURL('**/frontoffice');
}

async function setTime(page: Page, field: Locator, hour: string, minute: string): Promise<void> {
  await field.tap();
  // The dialog is picked by its OK button, so that a sheet which is itself a dialog is not taken
  // for the clock.
  const clock = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'OK' }) });
  // The clock face takes the touch under the finger; its numbers themselves take none.
  await clock.getByRole('option', { name: new RegExp(`^${hour} Stunden?$`) }).tap({ force: true });
  // The anchors keep short numbers apart: without them, 5 Minuten would also be found in 45
  // Minuten. The optional last letter admits the singular.
  await clock.getByRole('option', { name: new RegExp(`^${minute} Minuten?$`) }).tap({ force: true });
  await clock.getByRole('button', { name: 'OK' }).tap();
  // Waiting for the clock to go keeps the caller's next tap from landing on it instead of the
  // sheet.
  await expect(clock.getByRole('button', { name: 'OK' })).toBeHidden();
}

const sheet = (page: Page) => page.getByTestId('premium-sheet-frame');

test('the reception desk: wake-up call, taxi order, handover entry and a house switch', async ({
  page,
  consoleErrors,
}) => {
  await signInThroughForm(page, JULIA);
  await openFromMore(page, 'Rezeption');
  await expect(page.getByTestId('fo-house')).toHaveText('Haus Alpenblick');
  await expect(page.getByRole('tab', { name: 'Weckrufe (2)' })).toBeVisible();

  // A wake-up call for tomorrow, then an unanswered attempt and done.
  await page.getByRole('button', { name: 'Weckruf', exact: true }).tap();
  await sheet(page).getByLabel('Zimmer').fill('312');
  await setTime(page, sheet(page).getByRole('button', { name: 'Uhrzeit' }), '6', '30');
  await sheet(page).getByRole('button', { name: 'Morgen', exact: true }).tap();
  await sheet(page).getByRole('button', { name: 'Weckruf anlegen' }).tap();
  await expect(page.getByText('Weckruf angelegt')).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  const wakeups = page.getByTestId('fo-panel-0');
  // The panel shows one day at a time, and the call was made for tomorrow, so it appears only
  // after moving on a day.
  await wakeups.getByRole('button', { name: 'Nächster Tag' }).tap();
  // The filter finds the entry by its room, and the step up to the parent widens the locator to
  // the element that also holds the buttons and the attempt count.
  const call = wakeups.getByTestId('fo-wakeup').filter({ hasText: 'Zimmer 312' }).locator('..');
  await expect(call).toContainText('06:30');
  await call.getByRole('button', { name: 'Keine Antwort' }).tap();
  await expect(page.getByText('Versuch vermerkt')).toBeVisible();
  // One unanswered attempt of three leaves the call open, so it can still be marked as done.
  await expect(call).toContainText('1 von 3 Versuchen');
  await call.getByRole('button', { name: 'Erledigt' }).tap();
  await expect(page.getByText('Weckruf erledigt')).toBeVisible();
  await expect(call).toContainText('Julia Wagner, 14.04. 10:00');

  // A taxi to the airport, moved straight on its way.
  await page.getByRole('tab', { name: /^Taxi/ }).tap();
  await expect(page.getByRole('tab', { name: 'Taxi (3)' })).toBeVisible();
  // Existing orders are buttons too, named Taxi plus their time, so the exact match is what
  // singles out the create button.
  await page.getByRole('button', { name: 'Taxi', exact: true }).tap();
  await setTime(page, sheet(page).getByRole('button', { name: 'Abholzeit' }), '15', '45');
  await sheet(page).getByLabel('Ziel').fill('Flughafen Salzburg');
  await sheet(page).getByRole('button', { name: 'Mehr Personen' }).tap();
  await sheet(page).getByRole('button', { name: 'Taxi anlegen' }).tap();
  await expect(page.getByText('Taxi angelegt')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Taxi (4)' })).toBeVisible();
  const taxis = page.getByTestId('fo-panel-1');
  const order = taxis.getByRole('button', { name: 'Taxi 15:45' });
  // One tap on Mehr Personen gave two, so the form starts at one. Standard and Bar were never
  // chosen and come from the form's defaults.
  await expect(order).toContainText('2 Pers. · Standard · Bar');
  await order.tap();
  await expect(page.getByText('Taxi 15:45 Uhr: Status ändern')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Unterwegs' }).tap();
  await expect(page.getByText('Status: Unterwegs')).toBeVisible();
  await expect(order).toContainText('Unterwegs');

  // A handover entry, opened, commented and confirmed as read.
  await page.getByRole('tab', { name: /^Übergabe/ }).tap();
  await expect(page.getByRole('tab', { name: 'Übergabe (3)' })).toBeVisible();
  await page.getByRole('button', { name: 'Eintrag', exact: true }).tap();
  await sheet(page).getByLabel('Titel').fill('Safe Zimmer 112 klemmt');
  await sheet(page).getByLabel('Beschreibung').fill('Gast wartet an der Rezeption.');
  await sheet(page).getByLabel('Kategorie').tap();
  // The option is looked up on the whole page, as the opened list need not lie inside the sheet's
  // element.
  await page.getByRole('option', { name: 'Technik' }).tap();
  await sheet(page).getByRole('button', { name: 'Hoch' }).tap();
  await sheet(page).getByRole('button', { name: 'Eintrag speichern' }).tap();
  await expect(page.getByText('Eintrag gespeichert')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Übergabe (4)' })).toBeVisible();
  const handover = page.getByTestId('fo-panel-2');
  const entry = handover.getByTestId('fo-handover').filter({ hasText: 'Safe Zimmer 112 klemmt' }).first();
  await expect(handover.getByText('Gast wartet an der Rezeption.')).toBeVisible();
  await handover.getByText('Gast wartet an der Rezeption.').tap();
  await expect(sheet(page).getByText('Noch keine Kommentare.')).toBeVisible();
  await sheet(page).getByLabel('Kommentar schreiben').fill('Techniker ist unterwegs.');
  await sheet(page).getByRole('button', { name: 'Senden' }).tap();
  await expect(page.getByText('Kommentar gespeichert')).toBeVisible();
  await expect(sheet(page).getByText('Techniker ist unterwegs.')).toBeVisible();
  // The field is emptied after sending, so a second tap cannot post the same comment from leftover
  // text.
  await expect(sheet(page).getByLabel('Kommentar schreiben')).toHaveValue('');
  await sheet(page).getByRole('button', { name: 'Gelesen' }).tap();
  await expect(page.getByText('Als gelesen markiert')).toBeVisible();
  await expect(sheet(page)).toContainText('Gelesen: Julia Wagner');
  await page.keyboard.press('Escape');
  await expect(entry).toBeVisible();

  // The other house reloads every tab.
  await page.getByRole('button', { name: 'Haus wechseln' }).tap();
  await page.getByRole('menuitem', { name: 'Haus Seeblick' }).tap();
  await expect(page.getByTestId('fo-house')).toHaveText('Haus Seeblick');
  // The handover tab stays selected across the switch, so its new content shows without a tap. The
  // locator was created for the first house but still works, because it is resolved anew at each
  // use.
  await expect(handover.getByText('Bootsverleih ab Montag geöffnet')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Weckrufe (1)' })).toBeVisible();
  await page.getByRole('tab', { name: /^Taxi/ }).tap();
  await expect(taxis.getByText('Frau Koller')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('without a house or with the module off the desk says why', async ({ page, servers }) => {
  await signInThroughForm(page, ANNA);
  await openByNotification(page, '/frontoffice');
  await expect(page.getByText('Keine Rezeption')).toBeVisible();
  // These absences are checked after the message is visible; before that, they would also hold on
  // a page that has not finished loading.
  await expect(page.getByRole('button', { name: 'Weckruf', exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);

  const off = await page.request.post(`${servers.apiURL}/api/__test/frontoffice/module`, { data: { enabled: false } });
  // A failed switch is caught here, instead of surfacing later as a missing message on the page.
  expect(off.ok()).toBe(true);
  // The page was loaded while the module was still on; the reload makes it start over with the
  // changed setting.
  await page.reload();
  await page.getByRole('button', { name: 'Rezeption', exact: true }).tap();
  await expect(page.getByText('Das Modul Front Office ist für deinen Betrieb nicht aktiv.')).toBeVisible();
});
