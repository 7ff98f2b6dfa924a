/*
 * Drives a field rep's cash collection, claim, return and day-end handover in the browser, then
 * checks what the backend received and what it kept. Three tests start from a visit already opened
 * for one customer, and the handover starts from the day page. The screens are worked through
 * their visible labels. Afterwards the write log shows each attempt with its outcome, while the
 * stored state shows what was really booked. Faults are switched on through a test endpoint before
 * the step that has to meet them, and a dropped reply is lifted again before the resend.
 */
import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';
import { drawStroke } from '../kits/signature_pad';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const COLLECTIONS = '/api/me/aussendienst/collections';

const postJson = (page: Page, url: string, data: unknown) => page.request.post(url, { data });

/**
 * The visit is opened on the server before sign-in, so the visit page has a customer when it
 * loads. Waiting for the customer's name in the header keeps the tests from tapping a tool too
 * early. `.last()` narrows the locator to one element should several headers be mounted.
 */
async function visitAtLinde(page: Page, apiURL: string) {
  await postJson(page, `${apiURL}/api/__test/aussendienst/visits/open`, {
    employeeId: 'emp-1009',
    customerId: 'adk-108',
  });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  await expect(page.getByTestId('premium-hero-header').last()).toContainText('Gasthaus Zur Linde');
}

/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, so a longer tool label
 * containing the same word could match too.
 */
async function tool(page: Page, name: string) {
  await page.getByTestId('visit-tools').getByRole('button', { name, exact: true }).tap();
}

/**
 * The path must match in full, so asking for collections leaves out the writes to the handover
 * path beneath it. Failed and replayed attempts stay in the list, and callers tell them apart by
 * `outcome`.
 */
async function writes(page: Page, apiURL: string, path: string) {
  const got = await (await page.request.get(`${apiURL}/api/__test/aussendienst/onsite/received`)).json();
  return (got.writes as { path: string; body: Record<string, unknown>; outcome: string }[]).filter(
    (w) => w.path === path,
  );
}

async function stored(page: Page, apiURL: string) {
  return (await (await page.request.get(`${apiURL}/api/__test/aussendienst/collections/state`)).json()) as {
    collections: { docNo: string; amount: number; status: string; allocations?: unknown[] }[];
    handovers: unknown[];
    claims: Record<string, unknown>[];
  };
}

/**
 * Filler bytes between the JPEG start and end markers: enough to be recognised by its signature,
 * but with no picture data inside. A step that really decoded the image would need a proper one.
 */
function jpeg(): Buffer {
  const b = Buffer.alloc(20_000, 0x22);
  b.set([0xff, 0xd8], 0);
  b.set([0xff, 0xd9], b.length - 2);
  return b;
}

test('the rep collects cash on two ticked invoices with a signature, a lost reply booking it once', async ({
  page,
  servers,
}) => {
  const apiURL = servers.apiURL;
  await visitAtLinde(page, apiURL);
  await tool(page, 'Inkasso');
  const sheet = page.getByTestId('uw-sheet');
  await expect(sheet.getByText('Offen gesamt 1839,90 €')).toBeVisible();
  await sheet.getByRole('checkbox', { name: /^RE-2027-0455 ·/ }).check();
  await sheet.getByRole('checkbox', { name: /^RE-2027-0412 ·/ }).check();
  // Ticking the invoices proposes their sum: 1234,50 for RE-2027-0412 plus 386,40 for RE-2027-0455
  // gives 1620,90. The other 219,00 of the open total belongs to what was not ticked.
  await expect(sheet.getByLabel('Betrag erhalten (€)')).toHaveValue('1620,90');
  // Overwriting the proposal with a smaller sum makes this a part payment, which the allocation
  // check below relies on.
  await sheet.getByLabel('Betrag erhalten (€)').fill('120,00');

  // The reply of the first save is lost after the booking; the retry replays it.
  await postJson(page, `${apiURL}/api/__test/faults`, { dropReplies: true, pathPrefix: COLLECTIONS });
  await sheet.getByRole('button', { name: 'Weiter zur Unterschrift' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Speichern' }).tap();
  await expect(sheet.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  // After a lost reply the client can't know whether the money was booked, so the amount stays
  // locked. A resend with another amount would no longer be the same booking.
  await expect(sheet.getByLabel('Betrag erhalten (€)')).toBeDisabled();
  // The fault has to go before the resend, or that reply would be dropped as well and the
  // signature step would not appear.
  await postJson(page, `${apiURL}/api/__test/faults`, { dropReplies: false, pathPrefix: '/' });
  await sheet.getByRole('button', { name: 'Erneut senden' }).tap();

  await expect(page.getByText('Der Kunde bestätigt die Übergabe von 120,00 €.')).toBeVisible();
  await page.getByLabel('Name des Kunden').fill('Franz Huber');
  await drawStroke(page, 'uw-signature-pad');
  await page.getByRole('button', { name: 'Unterschreiben' }).tap();
  await expect(page.getByText(/^Inkasso QU-2027-\d+ gespeichert$/)).toBeVisible();
  await expect(page.getByTestId('uw-receipt')).toBeVisible();

  const saves = await writes(page, apiURL, COLLECTIONS);
  // The client's own retries and the rep's "Erneut senden" all carry the first key.
  expect(saves.filter((w) => w.outcome === 'handled')).toHaveLength(1);
  // Comparing whole serialised bodies covers each field as well as the key: a retry with a changed
  // amount or allocation would make the set larger than one.
  expect(new Set(saves.map((w) => JSON.stringify(w.body))).size).toBe(1);
  // `toMatchObject` ignores extra fields but compares array lengths. The 120 therefore has to sit
  // on a single invoice, with no empty allocation for the second ticked one.
  expect(saves[0]?.body).toMatchObject({
    partnerId: 'GP-20108',
    amount: 120,
    method: 'BAR',
    allocations: [{ invoiceId: 'inv-5101', amount: 120 }],
  });
  const created = (await stored(page, apiURL)).collections.filter((c) => c.amount === 120);
  expect(created).toHaveLength(1);
});

test('without the settings the stand-in refuses cash above its limit, and a lower amount goes through', async ({
  page,
  servers,
}) => {
  const apiURL = servers.apiURL;
  await postJson(page, `${apiURL}/api/__test/aussendienst/flags`, {
    department: 'dep-vertrieb',
    flags: { 'fd.onSite': true, 'fd.collection': true },
  });
  // With the settings request failing, the sheet has no limit from there to check against. That is
  // why 1600 gets past the form and the confirmation, and is refused only after saving.
  await postJson(page, `${apiURL}/api/__test/faults`, {
    failStatus: 503,
    pathPrefix: '/api/me/aussendienst/unterwegs/meta',
  });
  await visitAtLinde(page, apiURL);
  await tool(page, 'Inkasso');
  const sheet = page.getByTestId('uw-sheet');
  await expect(sheet.getByText('Offen gesamt 1839,90 €')).toBeVisible();
  // The dot groups thousands and the comma marks decimals, so this is sent as the number 1600. The
  // later entry without separators is read as 1400.
  await sheet.getByLabel('Betrag erhalten (€)').fill('1.600,00');
  await sheet.getByRole('button', { name: 'Weiter zur Unterschrift' }).tap();
  await expect(page.getByRole('dialog')).toContainText('1600,00 € bar von Gasthaus Zur Linde übernommen.');
  await page.getByRole('dialog').getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Bar höchstens 1500,00 € je Inkasso.')).toBeVisible();

  // A definite refusal lets the rep correct the amount.
  await sheet.getByLabel('Betrag erhalten (€)').fill('1400');
  await sheet.getByRole('button', { name: 'Weiter zur Unterschrift' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Der Kunde bestätigt die Übergabe von 1400,00 €.')).toBeVisible();
  // The collection is already booked when the signature is asked for. Cancelling skips only the
  // signature, and the stored state still has to hold the 1400.
  await page.getByRole('button', { name: 'Abbrechen' }).tap();
  await expect(page.getByText(/^Inkasso QU-2027-\d+ gespeichert – ohne Unterschrift$/)).toBeVisible();

  const saves = await writes(page, apiURL, COLLECTIONS);
  // The exact list also shows that the refusal was not retried by itself: one write for each
  // press.
  expect(saves.map((w) => w.body['amount'])).toEqual([1600, 1400]);
  // A refused attempt booked nothing, so the corrected amount counts as a new booking with its own
  // reference. This is the opposite of the lost reply, where the reference must stay the same.
  expect(saves[1]?.body['clientRef']).not.toBe(saves[0]?.body['clientRef']);
  expect((await stored(page, apiURL)).collections.filter((c) => c.amount === 1400)).toHaveLength(1);
});

test('the rep records a claim with two photos and a return with a pickup wish', async ({ page, servers }) => {
  const apiURL = servers.apiURL;
  await visitAtLinde(page, apiURL);
  await tool(page, 'Reklamation');
  const sheet = page.getByTestId('uw-sheet');
  await expect(sheet.getByRole('heading', { name: 'Reklamation' })).toBeVisible();
  await sheet.getByRole('radio', { name: 'Bruch' }).tap();
  await sheet.getByLabel('Artikel').click();
  await page.getByRole('option', { name: 'Grüner Veltliner Federspiel 2025' }).click();
  await sheet.getByLabel('Charge (Los)').click();
  await page.getByRole('option', { name: /^L-2512 · abgefüllt/ }).click();
  // The quantity starts at 1, so one tap gives the 2 expected below. The return leaves its
  // quantity alone and is stored with 1.
  await sheet.getByRole('button', { name: 'Menge erhöhen' }).tap();
  await sheet.getByLabel('Was ist passiert?').fill('Zwei Flaschen im Karton zerbrochen');
  for (const n of [1, 2]) {
    // The wait is set up before the tap, because a chooser that opened first would be missed. The
    // numbered label then confirms each photo before the next is added.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Foto', exact: true }).tap();
    await (await chooser).setFiles({ name: `bruch${n}.jpg`, mimeType: 'image/jpeg', buffer: jpeg() });
    await expect(sheet.getByText(`Foto ${n}`, { exact: true })).toBeVisible();
  }
  await sheet.getByRole('button', { name: 'Reklamation melden' }).tap();
  await expect(page.getByText('Reklamation R-2027-0031 erfasst. Der Innendienst übernimmt.')).toBeVisible();

  await tool(page, 'Retoure');
  await expect(sheet.getByRole('heading', { name: 'Retoure vor Ort' })).toBeVisible();
  await sheet.getByLabel('Abhol-Wunsch für die Dispo (z. B. Mi vormittags)').fill('Mi vormittags');
  await sheet.getByRole('button', { name: 'Retoure melden' }).tap();
  await expect(page.getByText(/^Retoure R-2027-\d+ erfasst\. Der Innendienst übernimmt\.$/)).toBeVisible();

  const claims = (await stored(page, apiURL)).claims;
  // Exactly two claims are allowed, in the order they were reported. The choice "Bruch" has to
  // arrive as both a claim type and a reason code.
  expect(claims).toMatchObject([
    {
      type: 'BESCHAEDIGUNG',
      reasonCode: 'BRUCH',
      productId: 'wp-311',
      lotId: 'lot-3112',
      qty: 2,
      photoCount: 2,
    },
    { type: 'RETOURE', pickupWish: 'Mi vormittags', qty: 1, photoCount: 0 },
  ]);
});

test('at day close the rep hands the collections over to the office once', async ({ page, servers }) => {
  const apiURL = servers.apiURL;
  await adSignIn(page, KATHARINA);
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.waitForURL('**/today');
  await page.getByTestId('goal-bar').getByRole('button', { name: 'Tag abschließen' }).tap();
  await page.getByRole('button', { name: /Inkasso von Gasthof Krone noch nicht abgeliefert/ }).tap();
  // The day-close sheet uses the same test id, so `.last()` picks the handover sheet opened after
  // it.
  const sheet = page.getByTestId('uw-sheet').last();
  // Both collections start ticked, and 85,00 plus 240,50 gives the 325,50 shown here, in the
  // dialog and in the final message.
  await expect(sheet.getByText('Offen bei dir: 325,50 €')).toBeVisible();
  await expect(sheet.getByRole('checkbox', { name: /QU-2026-0007 · 85,00 €/ })).toBeChecked();
  await expect(sheet.getByRole('checkbox', { name: /QU-2026-0009 · 240,50 €/ })).toBeChecked();

  // The first reply is lost after the booking; the retry under the same key hands over nothing twice.
  await postJson(page, `${apiURL}/api/__test/faults`, {
    dropReplies: true,
    pathPrefix: `${COLLECTIONS}/handover`,
  });
  await sheet.getByRole('button', { name: 'Abliefern' }).tap();
  await expect(page.getByRole('dialog')).toContainText(
    '2 Inkasso über 325,50 € gehen aus deiner Teilkasse in die Hauptkasse.',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Abliefern' }).tap();
  await expect(sheet.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  await postJson(page, `${apiURL}/api/__test/faults`, { dropReplies: false, pathPrefix: '/' });
  await sheet.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(page.getByText('2 abgeliefert (325,50 €)')).toBeVisible();

  const s = await stored(page, apiURL);
  expect(s.handovers).toHaveLength(1);
  const sent = await writes(page, apiURL, `${COLLECTIONS}/handover`);
  expect(sent.filter((w) => w.outcome === 'handled')).toHaveLength(1);
  // More than one write proves that the retry reached the backend. Without this, the single
  // handled write could simply mean that nothing was sent again.
  expect(sent.length).toBeGreaterThan(1);
});
