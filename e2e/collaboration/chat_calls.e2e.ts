/*
 * Places real audio and video calls between two browser contexts that use fake media devices. The
 * person being called signs in first, the caller starts from the chat, and both pages are then
 * checked for the same phase and for a working peer connection. One test adds a bare socket client
 * for a third user, whose messages must not change the call. Contexts opened beside the main page
 * are closed by the tests themselves.
 */
import type { Page } from '@playwright/test';
import { io } from 'socket.io-client';
import { JONAS, JULIA, openFromNotification as openChat, secondUser, start } from '../kits/chat_sign_in';
import { chromiumArgs, chromiumPath } from '../chromium';
import { apiLogin, expect, test } from '../fixtures';

/**
 * If no path is found, the key is left out of the launch options altogether, and Playwright picks
 * its own browser.
 */
const executablePath = chromiumPath();
const ANNA = 'anna.mayer@alpenblick.example';
const JULIA_ID = 'emp-1003';

// Fake camera and microphone, granted without a prompt; candidates on this machine's own addresses.
test.use({
  launchOptions: {
    ...(executablePath ? { executablePath } : {}),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--allow-loopback-in-peer-connection',
      '--disable-features=WebRtcHideLocalIpsWithMdns',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

const callScreen = (page: Page) => page.getByTestId('call-screen');

/**
 * Returns while the call is still ringing. The person called must already be signed in, or there
 * would be no page for the call to ring on.
 */
async function callJonas(page: Page): Promise<void> {
  await start(page, JULIA);
  await openChat(page, '/chat/ch-dm-julia-jonas');
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  await chat.getByRole('button', { name: 'Anrufen', exact: true }).tap();
  await expect(callScreen(page).getByText('rufe an …')).toBeVisible();
}

/**
 * Checks the text the user sees and the connection state on the element separately. The longer
 * timeout leaves room for the two browsers to negotiate their connection.
 */
async function expectConnected(page: Page): Promise<void> {
  await expect(callScreen(page).getByText('verbunden')).toBeVisible();
  await expect(callScreen(page)).toHaveAttribute('data-connection', 'connected', { timeout: 20_000 });
}

test('Julia calls Jonas from their chat; he answers on his dashboard, she mutes, he hangs up', async ({
  page,
  browser,
  servers,
  consoleErrors,
}) => {
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await callJonas(page);

  // The call rings over whatever Jonas has open, with the caller's name from his contacts.
  await expect(jonas).toHaveURL(/\/dashboard$/);
  await expect(callScreen(jonas).getByText('Julia Wagner')).toBeVisible();
  await expect(callScreen(jonas).getByText('eingehender Anruf …')).toBeVisible();
  await callScreen(jonas).getByRole('button', { name: 'Annehmen' }).tap();
  await expectConnected(jonas);
  await expectConnected(page);

  await callScreen(page).getByRole('button', { name: 'Mikrofon aus' }).tap();
  await expect(callScreen(page).getByTestId('call-mic-off')).toBeVisible();
  // The button now offers the opposite action, so its new name confirms that the muted state was
  // taken over.
  await expect(callScreen(page).getByRole('button', { name: 'Mikrofon an' })).toBeVisible();

  await callScreen(jonas).getByRole('button', { name: 'Auflegen' }).tap();
  await expect(callScreen(jonas)).toHaveCount(0);
  // Hanging up on one side must close the screen on both, and the caller is then back in the chat
  // the call started from.
  await expect(callScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
  await jonas.context().close();
});

test("a colleague's forged answer does not connect him into Julia's call", async ({
  page,
  browser,
  servers,
}) => {
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  const { token } = await apiLogin(page, ANNA);
  // This client connects without a browser, so it can send call events that the app's screens
  // would not offer.
  const anna = io(servers.apiURL, { path: '/socket.io', transports: ['websocket'], auth: { token } });
  try {
    // The third client has to be online before the call starts. If it cannot connect, the promise
    // stays open and the test ends by timeout.
    await new Promise<void>((resolve) => anna.on('connect', () => resolve()));
    await callJonas(page);
    await expect(callScreen(jonas).getByText('eingehender Anruf …')).toBeVisible();

    // The events carry the called person's id as sender, while the socket is signed in with a
    // different account.
    anna.emit('call:answer', { toId: JULIA_ID, fromId: 'emp-1006', sdp: 'v=0\r\n', type: 'answer' });
    anna.emit('call:end', { toId: JULIA_ID, fromId: 'emp-1006' });
    // There is nothing to wait for when something must not happen, so the events get half a second
    // to arrive before the phase is checked.
    await page.waitForTimeout(500);
    await expect(callScreen(page)).toHaveAttribute('data-phase', 'calling');
    await expect(callScreen(page).getByText('rufe an …')).toBeVisible();

    // The genuine answer must still connect, which shows that the earlier events neither ended nor
    // disturbed the call.
    await callScreen(jonas).getByRole('button', { name: 'Annehmen' }).tap();
    await expectConnected(page);
    await callScreen(page).getByRole('button', { name: 'Auflegen' }).tap();
    await expect(callScreen(jonas)).toHaveCount(0);
  } finally {
    // Runs even when an assertion fails, so the extra socket and context do not stay open for
    // later tests.
    anna.disconnect();
    await jonas.context().close();
  }
});

test('a video call from the info screen shows both pictures; a call from the colleague list can be declined', async ({
  page,
  browser,
  servers,
  consoleErrors,
}) => {
  const jonas = await secondUser(browser, servers.appURL, JONAS);
  await start(page, JULIA);
  await openChat(page, '/chat/ch-dm-julia-jonas');
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Chat-Info' }).tap();
  const info = page.getByTestId('chat-info-screen');
  await info.getByRole('button', { name: 'Videoanruf' }).tap();
  await expect(callScreen(page).getByText('rufe an …')).toBeVisible();

  await callScreen(jonas).getByRole('button', { name: 'Annehmen' }).tap();
  // Both sides are checked, since the picture could arrive in one direction and not in the other.
  // videoWidth is 0 until the video's dimensions are known, so a larger value means that the
  // remote stream has delivered a picture.
  for (const p of [page, jonas]) {
    await expect(callScreen(p)).toHaveAttribute('data-connection', 'connected', { timeout: 20_000 });
    // The peer's picture arrives and plays; the own preview sits in the corner.
    await expect
      .poll(() =>
        callScreen(p)
          .getByTestId('call-remote')
          .evaluate((v: HTMLVideoElement) => v.videoWidth),
      )
      .toBeGreaterThan(0);
    await expect(callScreen(p).getByTestId('call-preview')).toBeVisible();
  }
  await callScreen(page).getByRole('button', { name: 'Auflegen' }).tap();
  await expect(callScreen(jonas)).toHaveCount(0);
  await expect(callScreen(page)).toHaveCount(0);

  // From Jonas's colleague list: Julia declines, and his screen closes with hers.
  await jonas
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Chat/ })
    .tap();
  await jonas.waitForURL('**/chat');
  await jonas.getByRole('button', { name: 'Menü' }).tap();
  await jonas.getByRole('menuitem', { name: 'Kolleg:innen' }).tap();
  // The search narrows the list, and the row filter then picks the person, so the call button
  // belongs to that one row.
  await jonas.getByRole('searchbox', { name: 'Kolleg:innen suchen …' }).fill('julia');
  await jonas
    .getByTestId('colleague-row')
    .filter({ hasText: 'Julia Wagner' })
    .getByRole('button', { name: 'Anrufen', exact: true })
    .tap();
  // Each side must show the other's name: the caller sees whom he is calling, and she sees who is
  // calling.
  await expect(callScreen(jonas).getByText('Julia Wagner')).toBeVisible();
  await expect(callScreen(page).getByText('Jonas Bauer')).toBeVisible();
  await callScreen(page).getByRole('button', { name: 'Ablehnen' }).tap();
  // The caller does nothing here, so his screen can close only because the refusal reached him.
  await expect(callScreen(jonas)).toHaveCount(0);
  await expect(callScreen(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
  await jonas.context().close();
});
