/*
 * Tests the end of a customer visit: filling in the checkout sheet, arranging a follow-up,
 * inviting the customer and sending the visit protocol. startAndEnd and endAtSteiner both lead to
 * an open checkout, the first through a check-in and the second through a visit opened on the
 * server. followUpWithInvite adds the next appointment. The checks then compare the messages on
 * screen with the server's log, read through checkoutLog; exact counts there need a log that
 * starts empty for each test.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { adCheckInAtLindeAndEnd, adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';
import { blockRequests } from '../kits/blocked_requests';

const KATHARINA = 'katharina.leitner@alpenblick.example';
/** Gasthaus Zur Linde, Wien. */
const LINDE = { latitude: 48.21, longitude: 16.36 };

interface CheckoutLog {
  checkouts: { visitId: string; body: Record<string, unknown> }[];
  followUps: { visitId: string }[];
  invites: { visitId: string; channel: string }[];
}

// The position is the customer's own, which is why the closing message in the first test can
// report a distance of 0 m.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LINDE);
});

/**
 * Fetches from the test process and not from the page, so the log stays readable while the page's
 * own requests are blocked.
 */
async function checkoutLog(apiURL: string): Promise<CheckoutLog> {
  const res = await fetch(`${apiURL}/api/__test/aussendienst/checkout-log`);
  return (await res.json()) as CheckoutLog;
}

async function startAndEnd(page: Page): Promise<void> {
  await adSignIn(page, KATHARINA);
  await adCheckInAtLindeAndEnd(page);
}

test('the full checkout with talk details, a follow-up and an invitation reaches the stand-in as sent', async ({
  page,
  servers,
}) => {
  await startAndEnd(page);
  const sheet = page.getByTestId('checkout-v2');
  await expect(sheet.getByRole('button', { name: 'Wie letztes Mal' })).toBeVisible();
  // Ticking the open promise is what puts its id into donePromiseIds.
  await sheet.getByLabel('Probeflasche Zweigelt vorbeibringen').check();
  await sheet.getByRole('button', { name: 'Stimmung gut' }).tap();
  await sheet.getByRole('button', { name: 'Bestellung', exact: true }).tap();
  // An existing contact is sent by id in contactIds, while the person added next goes into
  // newContacts. Only a name is entered there, so the role arrives as null and isDecisionMaker as
  // false.
  await sheet.getByRole('button', { name: /Franz Huber · Inhaber/ }).tap();
  await sheet.getByRole('button', { name: 'Neu', exact: true }).tap();
  await page.getByRole('dialog').getByLabel('Name').fill('Eva Roth');
  await page.getByRole('dialog').getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(sheet.getByText('Eva Roth (neu)')).toBeVisible();
  await sheet.getByRole('button', { name: 'Schreiben' }).tap();
  await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Frühjahrsbestellung aufgenommen');

  // The context's talk pre-fill counts in the card's title.
  await sheet.getByRole('button', { name: 'Mehr zum Gespräch (1)' }).tap();
  // One topic was already filled in, hence the (1) in the title. This adds a second, and the sent
  // list has both: SORTIMENT, then PREISE.
  await sheet.getByRole('button', { name: 'Preise', exact: true }).tap();
  await sheet.getByRole('button', { name: 'Preis zu hoch' }).tap();
  await expect(page.getByText('Qualität und Service vergleichen')).toBeVisible();
  // Answers whether the suggested argument helped; it arrives as helped: true on the objection.
  await page.getByRole('button', { name: 'Ja', exact: true }).tap();
  await sheet.getByRole('button', { name: 'Wettbewerber', exact: true }).tap();
  await page.getByRole('button', { name: 'Kellerei Pichler' }).tap();
  // The comma is the decimal sign, so this is sent as 12.5 and shown again with two decimals.
  await page.getByLabel('Preis netto in € (optional)').fill('12,50');
  await page.getByRole('button', { name: 'Regal' }).tap();
  await page.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(sheet.getByText('12,50 € je Flasche · Regal')).toBeVisible();
  // Here the dot groups thousands: "12.500" is sent as 12500, not 12.5.
  await sheet.getByLabel('Jahrespotenzial netto').fill('12.500');
  await sheet.getByRole('button', { name: 'Kunde tippt selbst' }).tap();
  await expect(page.getByText('Wie zufrieden sind Sie mit uns?')).toBeVisible();
  // Using the keyboard avoids depending on where a pointer would land on the track. One step to
  // the right has to give 9.
  await page.getByRole('slider', { name: 'Zufriedenheit', exact: true }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('satisfaction-score')).toHaveText('9');
  await page.getByRole('button', { name: 'Fertig, danke!' }).tap();
  // A score entered on the customer's own screen is marked as such, and arrives with
  // satisfactionBy set to KUNDE.
  await expect(sheet.getByText('vom Kunden selbst')).toBeVisible();

  // The next step is used twice: as nextStepCode in the checkout and as the topic of the
  // follow-up.
  await sheet.getByRole('button', { name: 'Anrufen', exact: true }).tap();
  await sheet.getByRole('button', { name: 'In 3 Tagen' }).tap();
  await sheet.getByText('Nächsten Termin gleich ausmachen').tap();
  await expect(page.getByText('Ruhetag: Mo, Di')).toBeVisible();
  await page.getByRole('button', { name: /Nächster freier Tag/ }).tap();
  await page.getByLabel('Kunden einladen').check();
  await page.getByRole('button', { name: /^Termin / }).tap();
  await expect(sheet.getByText(/ um 10:30 Uhr · 45 min$/)).toBeVisible();

  await sheet.getByRole('button', { name: 'Besuch beenden' }).tap();
  // Minutes and date vary from run to run and are matched loosely; the distance and the calendar
  // note are fixed.
  await expect(
    page.getByText(/^Besuch beendet · \d+ min · beim Kunden \(0 m\) · Folgetermin .* im Kalender$/),
  ).toBeVisible();
  await expect(page.getByText('Einladung an wirt@gasthaus-zurlinde.at gesendet')).toBeVisible();

  const log = await checkoutLog(servers.apiURL);
  expect(log.checkouts).toHaveLength(1);
  // The fallback to an empty object turns a missing entry into a readable mismatch instead of a
  // TypeError.
  const body = log.checkouts[0]?.body ?? {};
  // Extra fields in the body are tolerated, but the arrays must agree in length and order, so an
  // additional topic or contact would fail here.
  expect(body).toMatchObject({
    mood: 4,
    outcomeCodes: ['BESTELLUNG'],
    contactIds: ['kon-108-1'],
    newContacts: [{ name: 'Eva Roth', role: null, isDecisionMaker: false }],
    report: 'Frühjahrsbestellung aufgenommen',
    nextStepCode: 'ANRUFEN',
    donePromiseIds: ['ver-108-1'],
    topicCodes: ['SORTIMENT', 'PREISE'],
    objections: [{ objectionId: 'einw-preis', helped: true }],
    competitors: [
      {
        competitorName: 'Kellerei Pichler',
        competitorId: 'wb-2',
        priceNet: 12.5,
        priceKind: 'FLASCHE',
        place: 'REGAL',
      },
    ],
    potentialNet: 12500,
    satisfaction: 9,
    satisfactionBy: 'KUNDE',
  });
  expect(body['followUp']).toMatchObject({ durationMin: 45, topic: 'Anrufen' });
  expect(log.followUps).toHaveLength(1);
  // The invitation must point to the visit created by the follow-up, not to the one that has just
  // ended.
  expect(log.invites).toEqual([{ visitId: log.followUps[0]?.visitId, channel: 'EMAIL' }]);
});

/** A follow-up with an invitation, through the proposals (or by hand without them). */
async function followUpWithInvite(page: Page, byHand = false): Promise<void> {
  await page.getByTestId('checkout-v2').getByText('Nächsten Termin gleich ausmachen').tap();
  // Without a connection there are no proposed slots, so the day is chosen in a dialog and
  // confirmed as it stands. Both branches end in the same form, where the invitation is ticked and
  // the appointment accepted.
  if (byHand) {
    await expect(
      page.getByText('Ohne Netz: Vorschläge nicht verfügbar. Wähle Tag und Uhrzeit selbst.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Anderer Tag' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  } else {
    await page.getByRole('button', { name: /Nächster freier Tag/ }).tap();
  }
  await page.getByLabel('Kunden einladen').check();
  await page.getByRole('button', { name: /^Termin / }).tap();
  // The time is left open because the two branches may arrive at different ones; the 45 minutes
  // apply to both.
  await expect(page.getByTestId('checkout-v2').getByText(/ Uhr · 45 min$/)).toBeVisible();
}

/** An open visit at Weingut Steiner, Krems (e-mail barred), with its version-2 checkout opened. */
async function endAtSteiner(page: Page, context: BrowserContext, apiURL: string): Promise<void> {
  await context.setGeolocation({ latitude: 48.4095, longitude: 15.603 });
  // Opens the visit directly on the server before sign-in, so the app finds it running and no
  // check-in is needed. The employee id has to belong to the account signed in below.
  await fetch(`${apiURL}/api/__test/aussendienst/visits/open`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ employeeId: 'emp-1009', customerId: 'adk-109' }),
  });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  await page.getByRole('button', { name: 'Beenden' }).tap();
}

test('without an e-mail channel the invitation falls back to sharing', async ({ page, context, servers }) => {
  await endAtSteiner(page, context, servers.apiURL);
  await expect(page.getByTestId('checkout-v2')).toContainText('Weingut Steiner');
  await followUpWithInvite(page);
  await page.getByTestId('checkout-v2').getByRole('button', { name: 'Besuch beenden' }).tap();
  await expect(page.getByRole('heading', { name: 'Einladung teilen' })).toBeVisible();
  await expect(
    page.getByText(
      'E-Mail ist für diesen Betrieb gesperrt. Du kannst den Termin per WhatsApp oder Nachricht schicken.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Teilen' })).toBeVisible();
  const log = await checkoutLog(servers.apiURL);
  // A barred address still leaves one entry, with the channel BLOCKED, so the attempt is recorded
  // although no e-mail goes out.
  expect(log.invites).toEqual([{ visitId: log.followUps[0]?.visitId, channel: 'BLOCKED' }]);
});

test('offline, the checkout, its follow-up and the invitation are queued and arrive once, in order', async ({
  page,
  context,
  servers,
}) => {
  // Has to be registered before startAndEnd loads the page, since init scripts take effect only
  // from the next navigation.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      // The flag is read on every access. While it is unset the comparison with false yields true,
      // so the page counts as online until connectivity(false) is called.
      get: () => (window as unknown as { tvOnline?: boolean }).tvOnline !== false,
    });
  });
  const connectivity = (on: boolean) =>
    page.evaluate((v) => {
      // The flag is set before the event goes out, so a listener that reads navigator.onLine
      // already sees the new state.
      (window as unknown as { tvOnline?: boolean }).tvOnline = v;
      window.dispatchEvent(new Event(v ? 'online' : 'offline'));
    }, on);
  await startAndEnd(page);
  await expect(
    page.getByTestId('checkout-v2').getByRole('button', { name: 'Wie letztes Mal' }),
  ).toBeVisible();
  // Two things make up the outage: this stops the API requests, and connectivity(false) tells the
  // page about it. The sheet is awaited first, so that it has loaded before the cut.
  const unblockBackend = await blockRequests(page, '**/api/**');
  await connectivity(false);
  await page.getByTestId('checkout-v2').getByRole('button', { name: 'Bestellung', exact: true }).tap();
  await followUpWithInvite(page, true);
  await page.getByTestId('checkout-v2').getByRole('button', { name: 'Besuch beenden' }).tap();
  await expect(
    page
      .getByTestId('premium-snackbar')
      .getByText('Kein Netz: Besuch und Einladung gespeichert, werden automatisch nachgereicht'),
  ).toBeVisible();
  // Shows that the entries are held on the device: nothing has reached the server so far.
  expect((await checkoutLog(servers.apiURL)).checkouts).toEqual([]);

  // Requests are let through before the online event, because that event may start the resend at
  // once, and it would fail against a block that was still in place.
  unblockBackend();
  await connectivity(true);
  // The invitation is the last of the three queued steps, so its arrival means the earlier ones
  // should be there too. The counts of one below then rule out duplicates.
  await expect
    .poll(async () => (await checkoutLog(servers.apiURL)).invites.length, { timeout: 20_000 })
    .toBe(1);
  const log = await checkoutLog(servers.apiURL);
  expect(log.checkouts).toHaveLength(1);
  expect(log.followUps).toHaveLength(1);
  expect(log.invites).toEqual([{ visitId: log.followUps[0]?.visitId, channel: 'EMAIL' }]);
});

test.describe('the visit protocol after the checkout', () => {
  // Runs after the outer hook and before any sign-in, so the app meets the flag from its first
  // load. With it on, ending a visit leads to the protocol sheet.
  test.beforeEach(async ({ servers }) => {
    await fetch(`${servers.apiURL}/api/__test/aussendienst/flags`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ department: 'dep-vertrieb', flags: { 'fd.visitProtocol': true } }),
    });
  });

  test('is mailed to the preselected owner', async ({ page }) => {
    await startAndEnd(page);
    // Nothing has been filled in here: a checkout can be ended with its fields left as they are.
    await page.getByTestId('checkout-v2').getByRole('button', { name: 'Besuch beenden' }).tap();
    await expect(page.getByRole('heading', { name: 'Protokoll an den Kunden' })).toBeVisible();
    // The radio is checked without a tap, which is the preselection itself.
    await expect(page.getByRole('radio', { name: /Franz Huber/ })).toBeChecked();
    await page.getByRole('button', { name: 'Protokoll senden' }).tap();
    await expect(
      page.getByText(
        'Protokoll an franz.huber@gasthaus-zurlinde.at gesendet. Der Kunde kann es mit einem Tipp bestätigen.',
      ),
    ).toBeVisible();
  });

  test('without e-mail its link is shared by hand', async ({ page, context, servers }) => {
    // Reading the clipboard back at the end needs this permission; without it readText would be
    // rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await endAtSteiner(page, context, servers.apiURL);
    await page.getByTestId('checkout-v2').getByRole('button', { name: 'Besuch beenden' }).tap();
    await page.getByRole('button', { name: 'Protokoll senden' }).tap();
    await expect(page.getByRole('heading', { name: 'Protokoll teilen' })).toBeVisible();
    await expect(page.getByText(/^E-Mail ist für diesen Betrieb gesperrt\. Schick dem Kunden/)).toBeVisible();
    await page.getByRole('button', { name: 'Link kopieren' }).tap();
    // Writing to the clipboard is asynchronous, so the confirmation is awaited before the content
    // is read.
    await expect(page.getByText('Link kopiert')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/protokoll\./);
  });
});
