/*
 * Tests salary advances and earned-wage requests from the employee's and the manager's side,
 * checking what the screen shows and also what the development server received. The tests reach
 * into the running server's context to add latency, force an unfinished idempotency state or
 * switch to empty replies, and then read the recorded writes back from that same context. Faults
 * are set after the first list has loaded, so they hit the write under test and not the loading of
 * the page.
 */
import type { Page } from '@playwright/test';
import { forceIdempotencyInProgress, receivedWrites } from '../../devserver/idempotency';
import { vorschussState } from '../../devserver/routes/pay/vorschuss_routes';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { signOnPad } from '../kits/signature_pad';

const JONAS = 'jonas.bauer@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';

/**
 * Taken from the parameter of receivedWrites, so the helper below follows any change of that
 * signature without a separate type import.
 */
type Ctx = Parameters<typeof receivedWrites>[0];
/**
 * Compares the whole path, which keeps the employee's '/api/me/vorschuss' apart from the manager's
 * '/api/vorschuss'. Entries from earlier steps of a test stay in the list.
 */
const writesTo = (ctx: Ctx, path: string) => receivedWrites(ctx).filter((w) => w.path === path);

/** Signs in and opens the page as a tapped notification of `type` does. */
async function open(page: Page, email: string, type: string, path: string): Promise<void> {
  await signInThroughForm(page, email);
  await page.evaluate((t) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: { type: t } } }),
    );
  }, type);
  // Returns when the address matches, not when the data is there, so callers depend on the waiting
  // built into their next expect or tap.
  await page.waitForURL(`**${path}`);
}

/**
 * Opens the form and fills it but does not send, so the caller can still choose the kind of
 * repayment. Without a count the instalment field is left alone, as the one-off requests need.
 */
async function fillRequest(page: Page, amount: string, count?: string): Promise<void> {
  await page.getByRole('button', { name: 'Beantragen' }).tap();
  await page.getByLabel('Betrag (€)').fill(amount);
  if (count !== undefined) await page.getByLabel('Wunsch-Ratenanzahl').fill(count);
}

test('an employee requests an advance, once for a double tap, and the amount reads as typed', async ({
  page,
  servers,
  consoleErrors,
}) => {
  await signInThroughForm(page, JONAS);
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  // The menu screen may be in the page more than once while screens are stacked, and a tap needs
  // exactly one match; last() takes the one latest in document order.
  await page
    .getByTestId('more-screen')
    .last()
    .getByRole('button', { name: /^Meine Vorschüsse/ })
    .tap();
  await page.waitForURL('**/vorschuss');
  await expect(page.getByTestId('vorschuss-card')).toHaveCount(2);
  // Keeps the first request unanswered for a while, so the second tap falls into the time when a
  // duplicate could be sent. It is set after the cards have loaded.
  servers.devserver.ctx.faults.latencyMs = 400;
  await fillRequest(page, '1.500', '4');
  const send = page.getByRole('button', { name: 'Antrag senden' });
  await send.tap();
  // The forced tap skips the check for an enabled button, and the catch accepts that the button
  // may already be gone. Either outcome is fine, because the recorded writes below decide the
  // test.
  await send.tap({ force: true }).catch(() => undefined);
  await expect(page.getByText('Antrag gesendet')).toBeVisible();
  servers.devserver.ctx.faults.latencyMs = 0;
  await expect(page.getByTestId('vorschuss-card')).toHaveCount(3);
  const writes = writesTo(servers.devserver.ctx, '/api/me/vorschuss');
  // The dot in "1.500" is read as a thousands separator, giving 1500 and not 1.5. Comparing the
  // full list also proves that the double tap produced a single write.
  expect(writes.map((w) => w.body)).toEqual([
    { betrag: 1500, rueckzahlungsTyp: 'RATEN', wunschRatenAnzahl: 4 },
  ]);
  // Comes last so that it covers errors logged during any of the steps above.
  expect(consoleErrors).toEqual([]);
});

test('a request whose reply is unclear is locked and sent again under its key; an empty 204 still counts', async ({
  page,
  servers,
}) => {
  const ctx = servers.devserver.ctx;
  await open(page, JONAS, 'vorschuss.approved', '/vorschuss');
  await expect(page.getByTestId('vorschuss-card')).toHaveCount(2);
  // Makes one write come back as still in progress, so the app cannot tell whether its request was
  // carried out.
  forceIdempotencyInProgress(ctx, 1);
  await fillRequest(page, '250');
  await page.getByRole('button', { name: 'Einmal' }).tap();
  await page.getByRole('button', { name: 'Antrag senden' }).tap();
  await expect(page.getByText('Fehler beim Senden')).toBeVisible();
  // The amount must not change while the outcome is unknown, since the resend goes out under the
  // same key and has to be the same request.
  await expect(page.getByLabel('Betrag (€)')).toBeDisabled();
  await page.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(page.getByText('Antrag gesendet')).toBeVisible();
  const writes = writesTo(ctx, '/api/me/vorschuss');
  expect(writes.map((w) => w.outcome)).toEqual(['in_progress', 'handled']);
  // A set of size one over two writes means that both carried the same key, which lets the server
  // recognise the second as a repeat of the first.
  expect(new Set(writes.map((w) => w.idempotencyKey)).size).toBe(1);
  await expect(page.getByTestId('vorschuss-card')).toHaveCount(3);

  // From here on successful writes are answered without a body, so the app must report success
  // without reading a created record from the reply.
  vorschussState(ctx).emptyReplies = true;
  await fillRequest(page, '12,5');
  await page.getByRole('button', { name: 'Einmal' }).tap();
  await page.getByRole('button', { name: 'Antrag senden' }).tap();
  await expect(page.getByText('Antrag gesendet')).toBeVisible();
  // The list still holds the two writes of the first request, hence the last entry. The comma is a
  // decimal separator here: "12,5" arrives as 12.5.
  expect(writesTo(ctx, '/api/me/vorschuss').at(-1)).toMatchObject({ status: 204, body: { betrag: 12.5 } });
});

test('an employee signs the unsigned advance on the pad and opens a PDF in the viewer', async ({ page }) => {
  await open(page, JONAS, 'vorschuss.approved', '/vorschuss');
  // Selects by the repayment text and not by the missing signature, so the same locator still
  // finds the card after signing, when its button has a new name.
  const unsigned = page.getByTestId('vorschuss-card').filter({ hasText: 'Einmalzahlung ·' });
  await unsigned.getByRole('button', { name: 'Unterschreiben' }).tap();
  // The pad shows one way of signing at a time.
  await expect(page.getByTestId('signature-pad-canvas')).toBeVisible();
  await expect(page.getByLabel('Name eingeben')).toBeHidden();
  await page.getByRole('tab', { name: 'Getippt' }).tap();
  await expect(page.getByLabel('Name eingeben')).toBeVisible();
  await expect(page.getByTestId('signature-pad-canvas')).toBeHidden();
  // The canvas is hidden while the typed tab is in front, so the handwriting tab has to be chosen
  // again before signing on it.
  await page.getByRole('tab', { name: 'Handschrift' }).tap();
  await signOnPad(page);
  await expect(page.getByText('Vorschuss unterschrieben')).toBeVisible();
  await expect(unsigned.getByRole('button', { name: 'Unterschrieben' })).toBeDisabled();

  await unsigned.getByRole('button', { name: 'PDF' }).tap();
  await page.waitForURL('**/private-file/**');
  await expect(page.getByTestId('private-file-title')).toHaveText('Vorschuss.pdf');
});

test('a manager filters open advances, marks an instalment paid and sees the counters move', async ({
  page,
}) => {
  await open(page, JULIA, 'vorschuss.requested', '/manager/vorschuss');
  const stats = page.getByTestId('vorschuss-stats');
  // Counter and label are neighbouring elements whose texts join without a space, so a count of 2
  // above "Offen" reads "2Offen".
  await expect(stats).toContainText('2Offen');
  await expect(stats).toContainText('2Teilweise');
  await page.getByRole('button', { name: 'Offen', exact: true }).tap();
  const cards = page.getByTestId('vorschuss-card');
  await expect(cards).toHaveCount(2);
  const florian = cards.filter({ hasText: 'Florian Moser' });
  // An advance can list several unpaid instalments, so the first button is taken. One payment
  // turns this advance from open to partly paid: the counters go from 2 and 2 to 1 and 3, and the
  // list, still filtered to open ones, shrinks from two cards to one.
  await florian.getByRole('button', { name: 'Bezahlt' }).first().tap();
  await expect(page.getByText('Rate als bezahlt markiert')).toBeVisible();
  await expect(stats).toContainText('1Offen');
  await expect(stats).toContainText('3Teilweise');
  await expect(cards).toHaveCount(1);
});

test('a manager creates an advance with a picked first due day, sent as that calendar day', async ({
  page,
  servers,
}) => {
  await open(page, JULIA, 'vorschuss.requested', '/manager/vorschuss');
  await page.getByRole('button', { name: 'Vorschuss', exact: true }).tap();
  await page.getByRole('combobox', { name: 'Mitarbeiter wählen' }).tap();
  await page.getByRole('option', { name: 'Anna Mayer' }).tap();
  await page.getByLabel('Gesamtbetrag (€)').fill('1.000');
  await page.getByRole('button', { name: 'Ratenzahlung' }).tap();
  // 1000 divided by 3 is 333,33 when rounded to cents; three of those make 999,99, so the
  // remaining cent falls to the last instalment. The count of 3 is the form's own value, as the
  // test never enters one.
  await expect(page.getByText('Ratenplan: 3 × ca. € 333,33 (monatlich, Rest in letzter Rate)')).toBeVisible();
  await page.getByRole('button', { name: /^Erste Rate fällig/ }).tap();
  // No month is paged to, so the calendar has to open on April 2027 for the expected body below to
  // hold.
  await page.getByRole('gridcell', { name: '20', exact: true }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('button', { name: 'Anlegen' }).tap();
  await expect(page.getByText('Vorschuss angelegt')).toBeVisible();
  // The start date must be sent as a plain calendar day. In a zone ahead of UTC, local midnight on
  // the 20th is still the 19th in UTC, so a conversion through UTC would send the wrong day.
  expect(writesTo(servers.devserver.ctx, '/api/vorschuss').map((w) => w.body)).toEqual([
    {
      mitarbeiterId: 'emp-1007',
      betrag: 1000,
      rueckzahlungsTyp: 'RATEN',
      anzahlRaten: 3,
      startDatum: '2027-04-20',
    },
  ]);
  // The new advance appears next to one this employee already had.
  await expect(page.getByTestId('vorschuss-card').filter({ hasText: 'Anna Mayer' })).toHaveCount(2);
});

test('a team lead opening the manager screen by address sees the refusal', async ({ page }) => {
  await signInThroughForm(page, 'lisa.huber@alpenblick.example');
  await openByNotification(page, '/manager/vorschuss');
  await expect(page.getByText('Fehler: Keine Berechtigung für diese Aktion.')).toBeVisible();
});

test('the "vorschuss.requested" notification opens the manager screen', async ({ page }) => {
  await signInThroughForm(page, JULIA);
  await page.evaluate(() => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', {
        detail: { method: 'onNotificationTap', argument: { type: 'vorschuss.requested' } },
      }),
    );
  });
  // The event carries only a type and no path, so reaching this address proves the app's own
  // mapping from type to screen.
  await page.waitForURL('**/manager/vorschuss');
  await expect(page.getByText('Gehaltsvorschüsse verwalten')).toBeVisible();
});

test('an employee requests earned wage via the slider, and a typed "12,5" is read as € 12,50', async ({
  page,
  servers,
}) => {
  await open(page, JONAS, 'earned_wage.approved', '/earned-wage');
  await expect(page.getByTestId('earned-wage-remaining')).toHaveText('€ 660,00');
  await expect(page.getByTestId('earned-wage-request')).toHaveCount(3);
  await page.getByRole('button', { name: 'Vorschuss beantragen' }).tap();
  // The form opens at half of the remaining 660,00, which is 330,00; one arrow key then moves the
  // slider by 10 to 340.
  await expect(page.getByRole('button', { name: '€ 330,00 beantragen' })).toBeVisible();
  await page.getByRole('slider').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByLabel('Betrag in €')).toHaveValue('340');
  await expect(page.getByRole('button', { name: '€ 340,00 beantragen' })).toBeEnabled();
  await page.getByLabel('Betrag in €').fill('abc');
  await expect(page.getByText('Ungültige Zahl')).toBeVisible();
  await page.getByLabel('Betrag in €').fill('12,5');
  // The button's name contains the parsed amount, so finding it already proves that the comma was
  // understood. 12,50 is not on the slider's steps of 10, which shows that typed amounts are not
  // snapped to them.
  await page.getByRole('button', { name: '€ 12,50 beantragen' }).tap();
  await expect(page.getByText('Vorschuss erfolgreich beantragt')).toBeVisible();
  await expect(page.getByTestId('earned-wage-request')).toHaveCount(4);
  expect(writesTo(servers.devserver.ctx, '/api/earned-wage/request').map((w) => w.body)).toEqual([
    { amount: 12.5 },
  ]);
});
