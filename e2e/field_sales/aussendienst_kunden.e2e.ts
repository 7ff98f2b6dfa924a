/*
 * Covers two tabs of the rep's workspace. On the customer tab a price list is sent once and a
 * customer is handed to another rep, which must remove it from the list. On the task tab, tasks
 * are created by dictation, typed sentence and form, and one is ticked off. Expected counts depend
 * on the seeded data and, for overdue tasks, on the dev server's clock.
 */
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import * as clock from '../../devserver/clock';
import { expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';

test('customers: the short file, one confirmed price list, and a rep change that moves the customer away', async ({
  page,
  servers,
}) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Kunden' }).tap();
  await expect(page.getByText('262 Kunden · antippen = Kurzakte, Ordner = volle Akte')).toBeVisible();
  const card = page.getByTestId('customer-card').filter({ hasText: 'Gasthof Zur Post' });
  await expect(card).toContainText('fällig');
  await card.tap();

  await expect(page.getByText('Grüner Veltliner Hauswein 1 l: Bestellt alle 3 Wochen')).toBeVisible();
  await expect(page.getByText('KUNDENPROFIL')).toBeVisible();
  await expect(page.getByText('Vertreter: Katharina Leitner')).toBeVisible();

  await page.getByRole('button', { name: 'Preisliste', exact: true }).tap();
  await expect(page.getByText('Preisliste senden?')).toBeVisible();
  await page.getByRole('button', { name: 'Senden' }).tap();
  await expect(
    page.getByText('Preisliste an einkauf@gasthof-zurpost.example gesendet (148 Artikel)'),
  ).toBeVisible();
  // The message on screen shows only what the page believes. The backend's own list proves that
  // one confirmation sent one price list.
  const sent = await page.request.get(`${servers.apiURL}/api/__test/aussendienst/pricelists`);
  expect(((await sent.json()) as { sent: unknown[] }).sent).toHaveLength(1);

  await page.getByRole('button', { name: 'ändern' }).tap();
  await page.getByRole('button', { name: 'Florian Moser' }).tap();
  await expect(page.getByText('Vertreter Florian Moser zugewiesen')).toBeVisible();
  await expect(page.getByText('KUNDENPROFIL')).toBeHidden();
  // The reassigned customer leaves this rep's list, so 262 becomes 261 without a reload by the
  // test.
  await expect(page.getByText('261 Kunden · antippen = Kurzakte, Ordner = volle Akte')).toBeVisible();
  await expect(page.getByTestId('customer-card').filter({ hasText: 'Gasthof Zur Post' })).toHaveCount(0);
});

test('follow-ups: dictation, quick task, groups, done and a new follow-up from the floating button', async ({
  page,
}) => {
  // A stand-in recogniser (the browser's own would need a speech service): a partial and a final phrase, then the end.
  await page.addInitScript(() => {
    class FakeRecognition {
      onresult: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      start() {
        // Mimics the nested shape of the browser's result event: a list of results, each holding a
        // list of alternatives with a transcript. The optional call does nothing if no handler is
        // set.
        const say = (transcript: string, isFinal: boolean) =>
          this.onresult?.({ results: { length: 1, 0: { isFinal, length: 1, 0: { transcript } } } });
        // The delays keep the order partial, final, end, and leave the page time to attach its
        // handlers even after `start` returns.
        setTimeout(() => say('Kataloge', false), 50);
        setTimeout(() => say('Kataloge nachbestellen', true), 100);
        setTimeout(() => this.onend?.(), 150);
      }
      /**
       * Stopping or aborting doesn't cancel the timers, so the end event comes only from the last
       * one.
       */
      stop() {}
      abort() {}
    }
    // Both the standard and the prefixed name are replaced, so the page gets the fake whichever it
    // looks for. Init scripts run at page load, so this must be registered before the app is
    // opened.
    Object.assign(window, { SpeechRecognition: FakeRecognition, webkitSpeechRecognition: FakeRecognition });
  });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Aufgaben' }).tap();
  await expect(page.getByRole('radio', { name: 'Diese Woche' })).toHaveAttribute('aria-checked', 'true');
  // Today's follow-up is due at 14:30; from then on it is overdue as well.
  const now = clock.now();
  // Counted in minutes since midnight, the limit is 870. At 14:29 (869) one task is overdue, at
  // 14:30 (870) there are two. The group for today keeps its single entry either way.
  const overdueCount = now.getHours() * 60 + now.getMinutes() >= 14 * 60 + 30 ? 2 : 1;
  await expect(page.getByRole('heading', { name: new RegExp(`^ÜBERFÄLLIG · ${overdueCount}$`) })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^HEUTE · 1$/ })).toBeVisible();

  await page.getByRole('button', { name: 'Bericht diktieren' }).tap();
  // The final phrase has to replace the partial one, not be added to it. The button returning to
  // its first label shows that dictation has ended.
  await expect(page.getByLabel('Schnelle Aufgabe')).toHaveValue('Kataloge nachbestellen');
  await expect(page.getByRole('button', { name: 'Bericht diktieren' })).toBeVisible();

  // One sentence is split into action, day and customer, which the confirmation lists separately.
  await page.getByLabel('Schnelle Aufgabe').fill('Freitag Gasthof Zur Post anrufen');
  await page.getByRole('button', { name: 'Aufgabe anlegen' }).tap();
  await expect(page.getByText('Angelegt: Anrufen · Freitag · Gasthof Zur Post')).toBeVisible();
  // The list opens on this week, so the wider choice is needed to find the task whichever week its
  // Friday falls in.
  await page.getByRole('radio', { name: 'Alle offenen' }).tap();
  await expect(
    page
      .getByTestId('activity-tile')
      .filter({ hasText: 'Gasthof Zur Post · fällig' })
      .filter({ hasText: /^Anrufen/ }),
  ).toBeVisible();

  const overdue = page.getByTestId('activity-tile').filter({ hasText: 'Wegen offener Bestellung anrufen' });
  await overdue.getByRole('button', { name: 'Erledigt' }).tap();
  await expect(overdue).toHaveCount(0);

  await page.getByRole('button', { name: 'Wiedervorlage' }).tap();
  await page.getByRole('button', { name: 'Muster vorbeibringen' }).tap();
  await page.getByRole('button', { name: '+14 T' }).tap();
  await page.getByRole('button', { name: 'Anlegen' }).tap();
  await expect(page.getByText('Nächste Aufgabe / Wiedervorlage')).toBeHidden();
  // Fourteen days ahead belongs to the upcoming group, and searching only inside that region
  // proves that the task was sorted there.
  const upcoming = page.getByRole('region', { name: 'Kommend' });
  await expect(
    upcoming.getByTestId('activity-tile').filter({ hasText: 'Muster vorbeibringen' }),
  ).toBeVisible();
});
