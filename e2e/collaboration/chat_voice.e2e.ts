/*
 * Records a voice note in a direct chat by holding the microphone button and has the other person
 * play it. The browser is launched with a simulated audio device, so no real microphone is needed.
 */
import type { Page } from '@playwright/test';
import { JONAS, JULIA, openFromNotification, secondUser, start } from '../kits/chat_sign_in';
import { chromiumArgs, chromiumPath } from '../chromium';
import { expect, test } from '../fixtures';

const DM = 'ch-dm-julia-jonas';

async function openChat(page: Page, channelId: string): Promise<void> {
  await openFromNotification(page, `/chat/${channelId}`);
  await expect(page.getByTestId('message-bubble').first()).toBeVisible();
}

// Chromium's fake microphone; the permission is granted to the test's own context.
const executablePath = chromiumPath();
// `launchOptions` is replaced as a whole, so the shared arguments are spread in again. Without a
// known path the key is left out and Playwright picks its own browser.
test.use({
  launchOptions: {
    ...(executablePath !== undefined ? { executablePath } : {}),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

test('holding the mic for about 2 s sends a voice note that the colleague plays', async ({
  page,
  browser,
  servers,
}) => {
  await start(page, JONAS);
  await openChat(page, DM);
  const julia = await secondUser(browser, servers.appURL, JULIA);
  await openChat(julia, DM);

  const mic = page.getByTestId('mic-send');
  const box = (await mic.boundingBox())!;
  // A tap cannot be held, so the mouse is pressed at the button's centre.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('recording-panel')).toBeVisible();
  // The two seconds start once the panel is visible, which gives the 0:02 below.
  await page.waitForTimeout(2000);
  await page.mouse.up();
  await expect(page.getByTestId('recording-panel')).toHaveCount(0);

  for (const p of [page, julia]) {
    await expect(p.getByTestId('voice-bubble').last().getByTestId('voice-time')).toHaveText('0:02');
  }
  await julia.getByTestId('voice-bubble').last().getByRole('button', { name: 'Abspielen' }).tap();
  await expect(julia.getByTestId('voice-bubble').last().getByRole('button', { name: 'Pause' })).toBeVisible();
  await julia.context().close();
});
