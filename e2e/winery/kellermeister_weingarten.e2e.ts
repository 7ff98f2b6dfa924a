import type { Page } from '@playwright/test';
import { apiLogin, expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { installStandInCamera } from '../kits/stand_in_camera';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';

const JULIA = 'julia.wagner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const sheet = (page: Page) => page.getByTestId('km-sheet');
/**
 * Text checks go through this scope so that another page still in the document can neither satisfy
 * them nor make the locator match twice.
 */
const top = (page: Page) => page.locator('[data-page-state="top"]');

test('a parcel sign opens the parcel, where a spray record is checked and saved', async ({
  page,
  consoleErrors,
}) => {
  // An init script runs only in documents loaded after this call, ahead of the page's own scripts.
  // Registered after the sign-in, it would miss the document already open, and
  // window.standInCamera would not exist there.
  await page.addInitScript(installStandInCamera);
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/kellermeister/scan');
  await expect(page.getByRole('heading', { name: 'Scannen' })).toBeVisible();

  // The cellar lookup knows no such code; the vineyard does, and its screen opens the parcel.
  await page.evaluate(() => window.standInCamera.show('https://tarvossa.example/wg?token=wg-steinberg-7f3a'));
  await expect(page.getByRole('heading', { name: 'Steinberg' })).toBeVisible();
  await expect(top(page).getByText('Grüner Veltliner · 0,85 ha')).toBeVisible();
  await expect(top(page).getByTestId('km-activity').first()).toContainText(
    'Mittel: Kupferhydroxid · Menge: 0,4 kg/ha · gegen: Peronospora · Wartefrist 21 T.',
  );
  await page.evaluate(() => window.standInCamera.show(null));

  await page.getByRole('button', { name: 'Arbeit erfassen' }).tap();
  // The sheet opens with Laubarbeit chosen, so the test has to switch the kind before the rule
  // about the missing Mittel can apply.
  await expect(sheet(page).getByRole('radio', { name: 'Laubarbeit' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet(page).getByRole('radio', { name: 'Pflanzenschutz' }).tap();
  // Saving with the Mittel empty must leave the sheet open beside its alert, since the next steps
  // fill in the same sheet.
  await sheet(page).getByRole('button', { name: 'Speichern' }).tap();
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'Bei Pflanzenschutz bitte das Mittel angeben (Aufzeichnungspflicht).',
  );
  await sheet(page).getByLabel('Pflanzenschutzmittel *').fill('Netzschwefel');
  await sheet(page).getByLabel('Aufwandmenge (z. B. 0,4 l/ha)').fill('0,4 l/ha');
  await sheet(page).getByLabel('Gegen (z. B. Peronospora)').fill('Peronospora');
  await sheet(page).getByLabel('Wartefrist').fill('14');
  await sheet(page).getByLabel('Stunden').fill('1,5');
  await sheet(page).getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Pflanzenschutz erfasst')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // The copper record stood in first place before the save. Finding the new one there shows that
  // the list was refreshed and puts the latest work on top.
  await expect(top(page).getByTestId('km-activity').first()).toContainText(
    'Mittel: Netzschwefel · Menge: 0,4 l/ha · gegen: Peronospora · Wartefrist 14 T.',
  );
  // No date was entered, so the record takes the current day. The check holds only while the test
  // environment's day is 14.04.2027.
  await expect(top(page).getByTestId('km-activity').first()).toContainText('14.04.2027');

  // Back on the list, the row follows the new record and the parcel does not open again.
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Weingarten' })).toBeVisible();
  await expect(page.getByTestId('km-parcel').filter({ hasText: 'Steinberg' })).toContainText(
    'zuletzt Pflanzenschutz am 14.04.2027',
  );
  // The second parcel must stay without work, which shows that the save touched Steinberg alone.
  await expect(page.getByTestId('km-parcel').filter({ hasText: 'Hausweingarten' })).toContainText(
    'noch keine Arbeit erfasst',
  );
  // Chromium logs a failed response as a console error, and the cellar lookup of a vineyard code
  // is such a miss. Messages containing 404 are therefore dropped, while any other error fails the
  // test.
  expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
});

test('the search narrows the parcels, and the parcel scan takes a typed name or says it is unknown', async ({
  page,
}) => {
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/kellermeister/weingarten');
  await page.getByLabel('Parzelle, Ried oder Sorte suchen').fill('riesling');
  await expect(page.getByTestId('km-parcel')).toHaveCount(1);
  await page.getByLabel('Parzelle, Ried oder Sorte suchen').fill('Muskateller');
  await expect(page.getByText('Keine Parzelle gefunden.')).toBeVisible();

  // The search still holds "Muskateller" with no hits, so the scan has to find parcels that the
  // narrowed list does not show.
  await page.getByRole('button', { name: 'Parzelle scannen' }).first().tap();
  await expect(page.getByRole('heading', { name: 'Parzelle scannen' })).toBeVisible();
  // Stray spaces and capitals must still lead to Hausweingarten, so the lookup has to ignore both.
  await page.getByLabel('Code oder Parzellenname').fill('  HAUSWEINGARTEN ');
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await expect(page.getByRole('heading', { name: 'Hausweingarten' })).toBeVisible();
  await expect(top(page).getByText('Noch keine Arbeiten erfasst.')).toBeVisible();

  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await page.getByRole('button', { name: 'Parzelle scannen' }).first().tap();
  await page.getByLabel('Code oder Parzellenname').fill('wg-unbekannt');
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await expect(page.getByText('Parzelle nicht gefunden.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Weingarten' })).toBeVisible();
});

test('a grape intake made offline is delivered once when the network returns', async ({ page, context }) => {
  await installConnectivitySwitch(context);
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/kellermeister/ernte');
  await expect(page.getByRole('heading', { name: 'Ernte & Presse' })).toBeVisible();
  await page.getByLabel('Parzelle', { exact: true }).click();
  await page.getByRole('option', { name: /Kellerberg/ }).click();
  // The parcel was picked with the network up; the weights and the submission happen without it.
  await goOffline(page);
  // German notation: the dot groups thousands, so "1.250" has to arrive as 1250 and not as 1.25.
  await page.getByLabel('Gewicht', { exact: true }).fill('1.250');
  await page.getByLabel('Mostgewicht', { exact: true }).fill('18,5');
  await page.getByRole('button', { name: 'Trauben annehmen' }).tap();
  await expect(
    page.getByText('Traubenannahme gespeichert – wird gesendet, sobald Netz da ist'),
  ).toBeVisible();
  await expect(page.getByTestId('km-queue-bar')).toContainText('1 Buchung(en) warten auf Netz');
  await goOnline(page);
  // The vanished bar is the sign that the queue has drained. Reading the API before that could
  // miss the batch.
  await expect(page.getByTestId('km-queue-bar')).toHaveCount(0);
  const { token } = await apiLogin(page, JULIA);
  const batches = (await (
    await page.request.get('/api/me/winery/cellar/grape-batches', {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { parcel?: { id: string }; weightKg: number }[];
  // Comparing the whole list catches both failures: a lost intake gives [], one sent twice gives
  // [1250, 1250]. par-2 is Kellerberg, the parcel chosen above.
  expect(batches.filter((b) => b.parcel?.id === 'par-2').map((b) => b.weightKg)).toEqual([1250]);
});

test('a vineyard reader sees the work but cannot record it', async ({ page }) => {
  await signInThroughForm(page, JONAS);
  await openByNotification(page, '/kellermeister/weingarten?parcel=par-2');
  await expect(page.getByRole('heading', { name: 'Kellerberg' })).toBeVisible();
  await expect(
    page.getByText(
      'Du kannst Arbeiten ansehen, aber nicht erfassen (Recht „Winery: Weingarten“ schreiben fehlt).',
    ),
  ).toBeVisible();
  // Without first(), the locator has to match a single entry, so this also fails if the parcel
  // shows a second one.
  await expect(top(page).getByTestId('km-activity')).toContainText('Bodenpflege');
  // A count of zero is also true of a page that has not rendered yet, so this check comes after
  // those that prove the parcel is on screen.
  await expect(page.getByRole('button', { name: 'Arbeit erfassen' })).toHaveCount(0);
  const { token } = await apiLogin(page, JONAS);
  // Hiding the button is not enough: the same user's token is sent straight to the API, which must
  // refuse the write itself.
  const res = await page.request.post('/api/me/winery/cellar/vineyard/activities', {
    data: { parcelId: 'par-2', kind: 'SCHNITT', performedAt: '2027-04-14T08:00:00.000Z' },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(403);
});
