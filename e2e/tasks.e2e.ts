/*
 * Follows one assigned task through the app in a browser, against a devserver whose task store the
 * test can also read and change directly. Sign-in leads to the dashboard, a simulated notification
 * tap opens the "more" screen, and from there the task list is reached. Each status change is
 * checked on the screen, the first one in the store as well. The store is then told to refuse the
 * next change, so that the way back can be seen.
 */
import type { Page } from '@playwright/test';
import { taskStore } from '../devserver/routes/task_routes';
import { expect, test } from './fixtures';

const PASSWORD = 'Tarvossa2026!';
const COLD = 'Kühlraum-Temperaturen eintragen';

// The test expects the task under "Offen" at first, so a status left by an earlier run must not
// carry over.
test.beforeEach(({ servers }) => {
  servers.devserver.ctx.state.reset();
  servers.devserver.ctx.auth.reset();
});

async function signIn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before the first navigation.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.getByLabel('E-Mail').fill('jonas.bauer@alpenblick.example');
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

/** The start screen is not part of this app yet: the way in is a deep link, as a tapped push. */
async function openTasksFromMore(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', {
        detail: { method: 'onNotificationTap', argument: { deepLink: '/more' } },
      }),
    );
  });
  await page.waitForURL('**/more');
  await page
    .getByTestId('more-screen')
    .last()
    .getByRole('button', { name: /^Aufgaben & Notizen/ })
    .tap();
  await page.waitForURL('**/tasks');
  await expect(tasksScreen(page).getByText(/^Offen · \d+$/)).toBeVisible();
}

/** A reload starts the app anew; the way back to the list is the same as the first time. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForLoadState('domcontentloaded');
  await openTasksFromMore(page);
}

const tasksScreen = (page: Page) => page.getByTestId('tasks-screen').last();
const card = (page: Page, title: string) =>
  tasksScreen(page).getByTestId('task-card').filter({ hasText: title });

/** The section a task is listed under: the last section header before its card. */
async function sectionOf(page: Page, title: string): Promise<string> {
  // Works on the visible text: with "Offen · 2" before the title and "In Arbeit · 1" after it,
  // only the first header counts and the result is "Offen". A missing title gives index -1, so no
  // header passes and the result is an empty string.
  const text = await tasksScreen(page).innerText();
  const at = text.indexOf(title);
  const headers = [...text.matchAll(/(Offen|In Arbeit|Erledigt) · \d+/g)].filter((m) => (m.index ?? 0) < at);
  return headers.at(-1)?.[1] ?? '';
}

test('an assigned task moves on, survives a reload, and a refused change returns', async ({
  page,
  servers,
}) => {
  await signIn(page);
  await openTasksFromMore(page);
  await expect(card(page, COLD)).toContainText('von Julia Wagner');
  expect(await sectionOf(page, COLD)).toBe('Offen');

  await card(page, COLD).getByTestId('task-status').tap();
  await expect.poll(() => sectionOf(page, COLD)).toBe('In Arbeit');
  expect(taskStore(servers.devserver.ctx).tasks.find((t) => t.title === COLD)?.status).toBe('IN_PROGRESS');
  await reopen(page);
  await expect(card(page, COLD)).toBeVisible();
  expect(await sectionOf(page, COLD)).toBe('In Arbeit');

  // Set only now, so the first change goes through and the second is refused; the task must end
  // where the first change put it.
  taskStore(servers.devserver.ctx).refusePatch = true;
  await card(page, COLD).getByTestId('task-status').tap();
  await expect(page.getByText('Nicht gespeichert: Änderung abgelehnt')).toBeVisible();
  await expect.poll(() => sectionOf(page, COLD)).toBe('In Arbeit');
});
