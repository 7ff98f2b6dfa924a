/*
 * Drives the learning area through the browser, from enrolment and certificates to course lessons
 * and quizzes. The first three tests enter through openLearning, which signs in and taps a
 * simulated notification; the timed quiz is opened directly at its route. Within a test the steps
 * build on each other: a course has to be enrolled in before it can be continued, and a quiz has
 * to be submitted once before the second submission can be refused.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

const JONAS = 'jonas.bauer@alpenblick.example';

/**
 * Signs in and reaches the learning page the way a tapped push message does. The event carries
 * just a type, no address, so arriving at /learning also proves that the app turns
 * 'lms.course_assigned' into that route. Waiting for the heading lets callers query the page
 * straight away.
 */
async function openLearning(page: Page): Promise<void> {
  await signInThroughForm(page, JONAS);
  // The callback runs inside the browser page, because the event has to be raised on the app's own
  // window.
  await page.evaluate(() => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', {
        detail: { method: 'onNotificationTap', argument: { type: 'lms.course_assigned' } },
      }),
    );
  });
  await page.waitForURL('**/learning');
  await expect(page.getByRole('heading', { name: 'Lernen' })).toBeVisible();
}

/**
 * Returns the promise of the tap, so callers have to await it before they look at the new tab.
 */
const tab = (page: Page, name: string) => page.getByRole('radio', { name, exact: true }).tap();

test('enrols from the filtered catalogue and finds the course under "Meine Kurse"', async ({ page }) => {
  await openLearning(page);
  await expect(page.getByTestId('course-card')).toHaveCount(2);
  await tab(page, 'Katalog');
  await page.getByRole('button', { name: 'Sicherheit', exact: true }).tap();
  // A locator is looked up afresh at each use. The same constant therefore serves again after the
  // switch of tabs, and still finds one card as long as the category filter holds.
  const cards = page.getByTestId('catalog-card');
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Brandschutz');
  await cards.getByRole('button', { name: 'Einschreiben' }).tap();
  await expect(page.getByText('Erfolgreich eingeschrieben!')).toBeVisible();
  // The button changes on the card already on screen, without a reload of the catalogue by the
  // test.
  await expect(cards.getByRole('button', { name: 'Fortsetzen' })).toBeVisible();
  // The chip stays chosen across a switch of tabs.
  await tab(page, 'Meine Kurse');
  await expect(page.getByTestId('course-card').filter({ hasText: 'Brandschutz' })).toContainText('Neu');
  await tab(page, 'Katalog');
  await expect(page.getByRole('button', { name: 'Sicherheit', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await cards.getByRole('button', { name: 'Fortsetzen' }).tap();
  await page.waitForURL('**/learning/course/crs-brandschutz');
  await expect(page.getByText('3 Lektionen')).toBeVisible();
});

test('certificates: own files in the viewer, foreign ones in the browser without the token, scripts never', async ({
  page,
  context,
}) => {
  // Gathers the authorization header of each request to the foreign host; undefined stands for a
  // request that carried none.
  const foreign: (string | undefined)[] = [];
  // Registered on the context rather than the page, since the certificate opens in a new page that
  // a route on the first page would not cover. It has to be in place before the tap, or the
  // request would go out to the network.
  await context.route('https://zertifikate.partnerakademie.example/**', (route) => {
    foreign.push(route.request().headers()['authorization']);
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Zertifikat</h1>' });
  });
  await openLearning(page);
  await tab(page, 'Zertifikate');
  const cards = page.getByTestId('certificate-card');
  await expect(cards).toHaveCount(6);
  await expect(cards.filter({ hasText: 'Lebensmittelhygiene' })).toHaveAttribute('data-color', '#EF4444');
  await expect(cards.filter({ hasText: 'Erste Hilfe' })).toHaveAttribute('data-color', '#F59E0B');
  await expect(
    cards.filter({ hasText: 'Datenschutz Grundlagen' }).getByTestId('certificate-expiry'),
  ).toHaveCount(0);
  // A count of zero demands that no button is rendered at all; a disabled one would fail here.
  await expect(cards.filter({ hasText: 'Allergen-Schulung (alt)' }).getByRole('button')).toHaveCount(0);
  await expect(cards.filter({ hasText: 'Datenschutz Grundlagen' }).getByRole('button')).toHaveCount(0);

  // The wait starts before the tap and is awaited after it. Started later, it could miss a page
  // that had already opened.
  const popup = context.waitForEvent('page');
  await cards.filter({ hasText: 'Barista Grundkurs' }).getByRole('button').tap();
  const browserTab = await popup;
  await browserTab.waitForURL('https://zertifikate.partnerakademie.example/c/8841.pdf');
  // every() is true for an empty list, so the check on the next line proves something just because
  // at least one request is known to have been recorded.
  expect(foreign.length).toBeGreaterThan(0);
  expect(foreign.every((a) => a === undefined)).toBe(true);
  await browserTab.close();

  // An own file stays in the app: the same page moves to the viewer route, and no new browser page
  // is awaited.
  await cards.filter({ hasText: 'Willkommen im Team' }).getByRole('button').tap();
  await page.waitForURL('**/private-file/**');
  await expect(page.getByTestId('private-file-title')).toHaveText('Willkommen im Team.pdf');
  await expect(page.getByLabel('Seite 1')).toBeVisible();
});

test('a course shows its lessons in order, opens its document and its quiz; a quiz is taken once', async ({
  page,
}) => {
  await openLearning(page);
  await page.getByTestId('course-card').filter({ hasText: 'Datenschutz im Betrieb' }).tap();
  await page.waitForURL('**/learning/course/crs-datenschutz');
  const lessons = page.getByTestId('lesson-card');
  await expect(lessons).toHaveCount(4);
  await expect(lessons.nth(0)).toContainText('Warum Datenschutz uns alle angeht');
  await expect(lessons.nth(1)).toContainText('Leitfaden Gästedaten');
  await expect(lessons.nth(2)).toContainText('Wissenstest Datenschutz');
  await expect(lessons.nth(3)).toContainText('Weiterführende Links');
  await expect(page.getByRole('button', { name: 'Kurs abschließen' })).toBeDisabled();

  // The script address opens nothing and says nothing.
  await lessons.nth(3).tap();
  await expect(page.getByText('Weiterführende Links wird geöffnet…')).toHaveCount(0);

  await lessons.nth(1).tap();
  await page.waitForURL('**/private-file/**');
  await expect(page.getByTestId('private-file-title')).toHaveText('Leitfaden Gästedaten');
  // Tapping a locator that matches several elements is an error in Playwright, so last() settles
  // on the final match in document order.
  await page.getByRole('button', { name: 'Zurück' }).last().tap();
  await page.waitForURL('**/learning/course/crs-datenschutz');

  await lessons.nth(2).tap();
  await page.waitForURL('**/learning/quiz/qz-datenschutz');
  const quiz = page.getByTestId('quiz-body');
  await expect(quiz.getByText('Frage 1/5')).toBeVisible();
  await quiz.getByRole('button', { name: 'Nur der Gast selbst und berechtigte Kollegen' }).tap();
  await quiz.getByRole('button', { name: 'Weiter' }).tap();
  // This question takes two options, so both are tapped before moving on. The order of the taps
  // differs from a single choice only in that the second must not replace the first.
  await quiz.getByRole('button', { name: 'E-Mail-Adresse' }).tap();
  await quiz.getByRole('button', { name: 'Name des Gastes' }).tap();
  await quiz.getByRole('button', { name: 'Weiter' }).tap();
  await quiz.getByRole('button', { name: 'Falsch' }).tap();
  await quiz.getByRole('button', { name: 'Weiter' }).tap();
  await quiz.getByLabel('Deine Antwort …').fill('Die Datenschutzbeauftragte');
  await quiz.getByRole('button', { name: 'Weiter' }).tap();
  // A question of a type the app does not know shows a notice instead of inputs and still lets the
  // user go on. It stays unanswered and counts as wrong, which gives 4 of 5, or 80%, below.
  await expect(quiz.getByText('Unbekannter Fragetyp')).toBeVisible();
  // Answers survive moving back and forth.
  await quiz.getByRole('button', { name: 'Zurück' }).tap();
  await expect(quiz.getByLabel('Deine Antwort …')).toHaveValue('Die Datenschutzbeauftragte');
  await quiz.getByRole('button', { name: 'Weiter' }).tap();
  await quiz.getByRole('button', { name: 'Abgeben' }).tap();

  const result = page.getByTestId('quiz-result');
  await expect(result.getByText('80%')).toBeVisible();
  await expect(result.getByText('4/5')).toBeVisible();
  await expect(result.getByText('Bestanden')).toBeVisible();
  // The stand-in answers newest first; each card still names its own question.
  const evaluation = result.getByTestId('question-result');
  await expect(evaluation).toHaveCount(5);
  // The results arrive in reverse: position 0 holds question 5 and position 4 holds question 1. A
  // card that took its question from its position would show the wrong text and fail here.
  await expect(evaluation.nth(0)).toContainText('Frage 5: Ordne die Begriffe zu.');
  await expect(evaluation.nth(0)).toHaveAttribute('data-correct', 'false');
  await expect(evaluation.nth(4)).toContainText('Frage 1: Wer darf die Zimmernummer eines Gastes erfahren?');
  await expect(evaluation.nth(4)).toHaveAttribute('data-correct', 'true');

  await result.getByRole('button', { name: 'Zurück zum Kurs' }).tap();
  await page.waitForURL('**/learning/course/crs-datenschutz');
  await lessons.nth(2).tap();
  await page.waitForURL('**/learning/quiz/qz-datenschutz');
  // The reopened quiz starts at question 1, so four taps lead to question 5. No answers are given,
  // as moving on and submitting do not require them.
  for (let i = 0; i < 4; i++) await quiz.getByRole('button', { name: 'Weiter' }).tap();
  await quiz.getByRole('button', { name: 'Abgeben' }).tap();
  await expect(page.getByText('Fehler beim Absenden: Quiz wurde bereits abgegeben.')).toBeVisible();
  // A refused submission leaves the user on the last question instead of showing a result.
  await expect(quiz.getByText('Frage 5/5')).toBeVisible();
});

test('a timed quiz left to run out submits by itself', async ({ page }) => {
  await signInThroughForm(page, JONAS);
  await openByNotification(page, '/learning/quiz/qz-brandschutz');
  const quiz = page.getByTestId('quiz-body');
  await expect(quiz.getByText('01:30')).toBeVisible();
  // This answer is chosen but never submitted by hand. The result of 1 out of 2 shows that the
  // automatic submission takes it along.
  await quiz.getByRole('button', { name: 'Mit einer Löschdecke' }).tap();
  // The limit of 01:30 is 90 seconds, and jumping 92 seconds lands just past it without a real
  // wait. fastForward fires each due timer at most once, so the countdown cannot rely on receiving
  // one tick per second.
  await page.clock.fastForward(92_000);
  const result = page.getByTestId('quiz-result');
  // One of two right is the pass mark of this quiz.
  await expect(result.getByText('50%')).toBeVisible();
  await expect(result.getByText('1/2')).toBeVisible();
  await expect(result.getByText('Bestanden')).toBeVisible();
});
