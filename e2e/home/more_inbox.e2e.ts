import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

const PASSWORD = 'Tarvossa2026!';
const JONAS = 'jonas.bauer@alpenblick.example';

// The app is driven by touch, as on a phone.

// Every test starts from the seed: the messages read and signed here must not leak into the next.
test.beforeEach(({ servers }) => {
  servers.devserver.ctx.state.reset();
  servers.devserver.ctx.auth.reset();
});

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

/** Signs in on a device that has seen the introduction, then opens the "Mehr" tab. */
async function startAt(page: Page, email: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await signIn(page, email);
  await openMore(page);
}

/** From the start screen, the "Mehr" tab of the tab bar. */
async function openMore(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: /Mehr/ }).tap();
  await page.waitForURL('**/more');
  await expect(more(page)).toBeVisible();
}

// A deep link may leave an earlier More page covered below the top one.
const more = (page: Page) => page.getByTestId('more-screen').last();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A menu entry by its label; its name may go on with the badge ("Posteingang 4 neu"), not with more words. */
const entry = (page: Page, label: string) =>
  more(page).getByRole('button', { name: new RegExp(`^${escape(label)}( \\d.*)?$`) });
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
const errorPage = (page: Page) => page.getByRole('heading', { name: 'Seite konnte nicht geöffnet werden' });

/** The labels of the menu's entries as shown, top to bottom. */
async function entryLabels(page: Page): Promise<string[]> {
  const texts = await more(page).locator('button').allInnerTexts();
  return texts.map((t) => t.split('\n')[0]?.trim() ?? '').filter((t) => t !== '');
}

for (const [email, name, eyebrow] of [
  [JONAS, 'Jonas Bauer', 'Mein Bereich'],
  ['julia.wagner@alpenblick.example', 'Julia Wagner', 'Manager-Bereich'],
  ['lisa.huber@alpenblick.example', 'Lisa Huber', 'Manager-Bereich'],
] as const) {
  test(`every entry ${name} sees opens a screen and leads back to the menu`, async ({
    page,
    consoleErrors,
  }) => {
    // Walks every entry of the menu, which grows with each module.
    test.slow();
    await startAt(page, email);
    await expect(more(page).getByText(eyebrow, { exact: true })).toBeVisible();
    await expect(more(page).getByRole('heading', { name })).toBeVisible();
    const labels = await entryLabels(page);
    expect(labels).toEqual(
      expect.arrayContaining([
        'Einstellungen',
        'Posteingang',
        'Benachrichtigungen',
        'Biometrische Daten',
        'Profil & Einstellungen',
        'Abmelden',
      ]),
    );
    for (const label of labels) {
      if (label === 'Abmelden') continue;
      await entry(page, label).tap();
      await expect(page).not.toHaveURL(/\/more$/);
      await expect(errorPage(page)).toHaveCount(0);
      if (label === 'Posteingang') {
        // A place inside the shell: the tab bar stays, with no tab marked.
        await expect(page.getByTestId('inbox-screen')).toBeVisible();
        await expect(tabBar(page).locator('[aria-current="page"]')).toHaveCount(0);
        await tabBar(page).getByRole('button', { name: /Mehr/ }).tap();
      } else if (label === 'Team-Chat') {
        // The chat list is a tab of its own.
        await expect(tabBar(page).getByRole('button', { name: /Chat/ })).toHaveAttribute(
          'aria-current',
          'page',
        );
        await tabBar(page).getByRole('button', { name: /Mehr/ }).tap();
      } else {
        await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
      }
      await page.waitForURL('**/more');
      await expect(more(page)).toBeVisible();
    }
    expect(consoleErrors).toEqual([]);
  });
}

test('opening a message marks it read, and acknowledging shows its status', async ({ page, servers }) => {
  await startAt(page, JONAS);
  await entry(page, 'Posteingang').tap();
  const inbox = page.getByTestId('inbox-screen');
  await expect(inbox.getByText('3 ungelesen')).toBeVisible();

  await inbox.getByText('Neue Hausordnung ab 1. April').tap();
  await page.waitForURL('**/inbox/msg-101');
  await expect(page.getByText('Frist 31.03.2025')).toBeVisible();
  const state = async () =>
    (await (await page.request.get(`${servers.apiURL}/api/__test/inbox/msg-101`)).json()) as {
      readAt: string | null;
      acknowledgedAt: string | null;
    };
  await expect.poll(async () => (await state()).readAt).not.toBeNull();

  await page.getByRole('button', { name: 'Bestätigen', exact: true }).tap();
  await expect(page.getByText('Nachricht bestätigt.')).toBeVisible();
  await expect(page.getByTestId('inbox-status-card')).toContainText('Bestätigt');
  expect((await state()).acknowledgedAt).not.toBeNull();

  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await expect(inbox.getByText('2 ungelesen')).toBeVisible();
});

test('a message whose id the backend path refuses shows not found and raises no page error', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') writes.push(new URL(r.url()).pathname);
  });
  // The list hands out an id that a browser would resolve like "..", out of the inbox.
  await page.route(
    (url) => url.pathname === '/api/me/inbox',
    async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { inbox: { id: string; subject: string }[] };
      const shown = body.inbox.find((m) => m.subject === 'Neue Hausordnung ab 1. April');
      if (shown) shown.id = '%2E%2E';
      await route.fulfill({ response: reply, json: body });
    },
  );
  await startAt(page, JONAS);
  await entry(page, 'Posteingang').tap();
  await page.getByTestId('inbox-screen').getByText('Neue Hausordnung ab 1. April').tap();
  await expect(page.getByText('Ressource nicht gefunden.')).toBeVisible();
  // Past the read mark's delay: its refused path fails as a request, not as an error of the page.
  await page.clock.runFor(2_000);
  await expect(page.getByText('Ressource nicht gefunden.')).toBeVisible();
  expect(pageErrors).toEqual([]);
  // Neither the mark nor where ".." would have led it (/api/me/read) went out.
  expect(writes.filter((w) => /^\/api\/me\/(inbox|read)\b/.test(w))).toEqual([]);
});

test('a drawn signature reaches the backend as path text', async ({ page, servers }) => {
  await startAt(page, JONAS);
  await entry(page, 'Posteingang').tap();
  await page.getByTestId('inbox-screen').getByText('Dienstvereinbarung Sommersaison').tap();
  await page.getByRole('button', { name: 'Unterschreiben', exact: true }).tap();

  const pad = page.getByTestId('signature-pad');
  const box = (await pad.boundingBox())!;
  // A finger drag across the pad.
  const client = await page.context().newCDPSession(page);
  const touch = async (type: string, x?: number, y?: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: y ?? 0, id: 1 }],
    } as never);
  await touch('touchStart', box.x + 20, box.y + 40);
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + 20 + i * 20, box.y + 40 + i * 10);
  await touch('touchEnd');
  // The browser's gesture detector may still take a tap right after the drawn stroke for the
  // stroke's second tap (on a busy machine even after a pause), which clicks nothing: the button
  // is pressed as a click.
  await page.getByRole('button', { name: 'Bestätigen', exact: true }).click();

  await expect(page.getByText('Nachricht unterschrieben.')).toBeVisible();
  await expect(pad).toHaveCount(0);
  await expect(page.getByTestId('inbox-status-card')).toContainText('Unterschrieben');
  const stored = (await (await page.request.get(`${servers.apiURL}/api/__test/inbox/msg-102`)).json()) as {
    signature: string;
  };
  expect(stored.signature).toMatch(/^M\d+\.\d,\d+\.\d(L-?\d+\.\d,-?\d+\.\d)+$/);
});

test('a notification about the inbox opens it and is marked read', async ({ page, servers }) => {
  await startAt(page, JONAS);
  await entry(page, 'Benachrichtigungen').tap();
  await page.getByTestId('notifications-screen').getByText('Pflicht-Dokument offen').tap();
  await page.waitForURL('**/inbox');
  await expect(page.getByTestId('inbox-screen')).toBeVisible();
  await expect
    .poll(async () => {
      const res = await page.request.get(`${servers.apiURL}/api/__test/notifications/emp-1006`);
      const { notifications } = (await res.json()) as { notifications: { id: string; isRead: boolean }[] };
      return notifications.find((n) => n.id === 'ntf-1')?.isRead;
    })
    .toBe(true);
});

test('a push category switched off stays off and all seven are sent', async ({ page, servers }) => {
  await startAt(page, JONAS);
  await entry(page, 'Einstellungen').tap();
  await page.getByRole('button', { name: /Benachrichtigungseinstellungen/ }).tap();
  await page.waitForURL('**/notification-preferences');
  const warnings = page.getByRole('switch', { name: 'Verwarnungen' });
  await expect(warnings).toBeChecked();
  await warnings.tap();
  await expect(warnings).not.toBeChecked();
  await expect
    .poll(async () => {
      const res = await page.request.get(`${servers.apiURL}/api/__test/notifications/emp-1006`);
      return ((await res.json()) as { receivedPreferences: { body: unknown[] }[] }).receivedPreferences
        .length;
    })
    .toBe(1);
  const res = await page.request.get(`${servers.apiURL}/api/__test/notifications/emp-1006`);
  const { receivedPreferences } = (await res.json()) as {
    receivedPreferences: { body: { category: string; pushEnabled: boolean }[] }[];
  };
  expect(receivedPreferences[0]?.body).toHaveLength(7);
  expect(receivedPreferences[0]?.body.find((p) => p.category === 'warning')?.pushEnabled).toBe(false);

  await page.reload();
  await page.waitForURL('**/dashboard');
  await openMore(page);
  await entry(page, 'Einstellungen').tap();
  await page.getByRole('button', { name: /Benachrichtigungseinstellungen/ }).tap();
  await expect(page.getByRole('switch', { name: 'Verwarnungen' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Nachrichten & Posteingang' })).not.toBeChecked();
});

test('after signing out through More, the next user sees none of the previous one', async ({ page }) => {
  await startAt(page, JONAS);
  await expect(entry(page, 'Posteingang')).toContainText('3');
  await entry(page, 'Abmelden').tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Abmelden', exact: true }).tap();
  await page.waitForURL('**/login');

  await signIn(page, 'anna.mayer@alpenblick.example');
  await openMore(page);
  await expect(more(page).getByRole('heading', { name: 'Anna Mayer' })).toBeVisible();
  await expect(entry(page, 'Posteingang')).toContainText('1');
  await entry(page, 'Posteingang').tap();
  const inbox = page.getByTestId('inbox-screen');
  await expect(inbox.getByText('Neue Allergenliste in der Küche')).toBeVisible();
  await expect(inbox.getByText('Neue Hausordnung ab 1. April')).toHaveCount(0);
  await expect(inbox.getByText('1 ungelesen')).toBeVisible();
});
