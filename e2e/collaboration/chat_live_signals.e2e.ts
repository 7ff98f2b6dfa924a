/*
 * Checks signals that travel live between two signed-in users of one channel: speaking on the
 * walkie-talkie, drawing on a shared whiteboard and sharing a position. The fixture's page belongs
 * to the receiving user, and secondUser opens another page for the colleague who sends. The
 * receiver has the conversation open before the signal starts, so nothing seen there comes from a
 * later load. Tests close the second context themselves at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { JONAS, JULIA, openFromNotification, secondUser, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

const KS = 'ch-kueche-service';

/** The channel's seeded GIF lives on a media host that does not resolve offline; everything else counts. */
const ownErrors = (errors: string[]) => errors.filter((e) => !e.includes('net::ERR_NAME_NOT_RESOLVED'));

/**
 * Waiting for the first bubble means the messages have loaded, so counts taken afterwards start
 * from a filled list. The returned locator is tied to this screen, which keeps later lookups
 * inside it.
 */
async function openChat(page: Page, channelId: string): Promise<Locator> {
  await openFromNotification(page, `/chat/${channelId}`);
  const screen = page.getByTestId('chat-screen').last();
  await expect(screen.getByTestId('message-bubble').first()).toBeVisible();
  return screen;
}

/** Presses the mouse in the middle of an element, runs `held`, and lets go. */
async function hold(page: Page, target: Locator, held: () => Promise<void>): Promise<void> {
  // The position is measured once, so the target must be visible and must not move before the
  // press.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is released even when a check inside `held` throws, so a failure does not leave the
  // mouse pressed.
  try {
    await held();
  } finally {
    await page.mouse.up();
  }
}

async function openWhiteboard(page: Page): Promise<Locator> {
  // The whiteboard is reached in steps: conversation menu, info page, its further rows, then the
  // board. Several elements are called "Mehr", hence first() here and the lookup inside the info
  // page below.
  await page.getByRole('button', { name: 'Mehr' }).first().tap();
  await page.getByRole('menuitem', { name: 'Chat-Info' }).tap();
  const info = page.getByTestId('chat-info-screen');
  await info.getByRole('button', { name: 'Mehr', exact: true }).tap();
  await page.getByTestId('chat-more-rows').getByRole('button', { name: 'Whiteboard' }).tap();
  const board = page.getByTestId('whiteboard');
  await expect(board).toBeVisible();
  return board;
}

test('the walkie-talkie shows a colleague speaking while he holds the button', async ({
  page,
  browser,
  servers,
  consoleErrors,
}) => {
  await start(page, JULIA);
  await openChat(page, KS);
  await page.getByRole('button', { name: 'Walkie-Talkie' }).first().tap();
  const juliaSheet = page.getByTestId('ptt-sheet');
  // The idle text is the baseline; without it, its return after the button is released would say
  // little.
  await expect(juliaSheet.getByText('Niemand spricht gerade')).toBeVisible();

  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await openChat(jonas, KS);
  await jonas.getByRole('button', { name: 'Walkie-Talkie' }).first().tap();
  const talk = jonas.getByTestId('ptt-sheet').getByRole('button', { name: 'Halten zum Sprechen' });
  await expect(talk).toBeVisible();

  // Both checks sit inside the callback because they hold only while the button is down: first the
  // sender's own pressed state, then the colleague's sheet.
  await hold(jonas, talk, async () => {
    await expect(talk).toHaveAttribute('aria-pressed', 'true');
    await expect(juliaSheet.getByText('1 spricht/sprechen …')).toBeVisible();
  });
  await expect(juliaSheet.getByText('Niemand spricht gerade')).toBeVisible();
  expect(ownErrors(consoleErrors)).toEqual([]);
  await jonas.context().close();
});

test('a stroke drawn on one whiteboard appears on the other, whose drawing is posted as an image', async ({
  page,
  browser,
  servers,
  consoleErrors,
}) => {
  await start(page, JULIA);
  const juliaChat = await openChat(page, KS);
  const juliaBoard = await openWhiteboard(page);
  const juliaCanvas = juliaBoard.getByTestId('whiteboard-canvas');

  const jonas = await secondUser(browser, servers.appURL, JONAS);
  const jonasChat = await openChat(jonas, KS);
  const jonasBoard = await openWhiteboard(jonas);
  const box = (await jonasBoard.getByTestId('whiteboard-canvas').boundingBox())!;
  await jonasBoard.getByRole('button', { name: 'Rot' }).tap();
  await jonas.mouse.move(box.x + 60, box.y + 80);
  await jonas.mouse.down();
  // Ten moves of 20 by 10 pixels draw a straight line from (60, 80) to (260, 180) within the
  // canvas.
  for (let i = 1; i <= 10; i++) await jonas.mouse.move(box.x + 60 + i * 20, box.y + 80 + i * 10);
  await jonas.mouse.up();

  // The stroke must have arrived before a pixel is read, because the read below happens once and
  // does not retry.
  await expect(juliaCanvas).toHaveAttribute('data-strokes', '1');
  // Half way along the stroke the board is red, where it was white before.
  const pixel = await juliaCanvas.evaluate((el: HTMLCanvasElement) => {
    const dpr = window.devicePixelRatio || 1;
    // The middle of the line is ((60 + 260) / 2, (80 + 180) / 2) = (160, 130) in CSS pixels. The
    // canvas is read in device pixels, so a ratio of 2 turns that into (320, 260).
    const data = el.getContext('2d')!.getImageData(Math.round(160 * dpr), Math.round(130 * dpr), 1, 1).data;
    return [data[0], data[1], data[2]];
  });
  expect(pixel).toEqual([239, 68, 68]);

  // The channel may already hold images, so the test counts from the current number instead of
  // expecting a fixed one.
  const before = await juliaChat.getByTestId('image-bubble').count();
  await juliaBoard.getByRole('button', { name: 'Senden' }).tap();
  await expect(juliaBoard).toHaveCount(0);
  await expect(juliaChat.getByTestId('image-bubble')).toHaveCount(before + 1);
  await expect(juliaChat.getByTestId('image-bubble').last().locator('img')).toBeVisible();

  // The colleague's board covers his conversation, so it is closed before the posted image is
  // looked for there.
  await jonasBoard.getByRole('button', { name: 'Zurück' }).tap();
  await expect(jonasBoard).toHaveCount(0);
  await expect(jonasChat.getByTestId('image-bubble').last().locator('img')).toBeVisible();
  expect(ownErrors(consoleErrors)).toEqual([]);
  await jonas.context().close();
});

test('a live location shared from the attach menu shows on the colleague’s bubble until it is stopped', async ({
  page,
  browser,
  servers,
  consoleErrors,
}) => {
  await start(page, JULIA);
  const juliaChat = await openChat(page, KS);

  const jonas = await secondUser(browser, servers.appURL, JONAS);
  // Permission and position are in place before sharing starts; otherwise the page would have no
  // position to send. The grant is limited to the app's own origin.
  await jonas.context().grantPermissions(['geolocation'], { origin: servers.appURL });
  await jonas.context().setGeolocation({ latitude: 47.8123, longitude: 13.0456 });
  const jonasChat = await openChat(jonas, KS);
  await jonas.getByRole('button', { name: 'Anhängen' }).tap();
  await jonas.getByRole('dialog', { name: 'Anhängen' }).getByRole('button', { name: 'Live-Standort' }).tap();
  await expect(jonas.getByText('Live-Standort geteilt (60 Min)')).toBeVisible();

  // Filtering by the coordinates singles out this share if the channel holds others. The locator
  // is evaluated again after the stop, so the bubble has to keep showing them.
  const shared = juliaChat.getByTestId('live-location').filter({ hasText: '47.8123, 13.0456' });
  await expect(shared).toBeVisible();
  await expect(shared).toHaveAttribute('data-active', 'true');
  // Only the sharer can end it.
  await expect(shared.getByRole('button', { name: 'Teilen beenden' })).toHaveCount(0);

  const mine = jonasChat.getByTestId('live-location').filter({ hasText: '47.8123, 13.0456' });
  await mine.getByRole('button', { name: 'Teilen beenden' }).tap();
  await expect(mine.getByText('Standort beendet')).toBeVisible();
  // The end is triggered on one page and must reach the other without a reload.
  await expect(shared.getByText('Standort beendet')).toBeVisible();
  expect(ownErrors(consoleErrors)).toEqual([]);
  await jonas.context().close();
});
