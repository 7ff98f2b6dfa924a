import type { Page } from '@playwright/test';
import { adCheckInAtLindeAndEnd, adOpen, adSignIn } from '../kits/aussendienst_session';
import { chromiumArgs, chromiumPath } from '../chromium';
import { expect, test } from '../fixtures';
import { blockRequests } from '../kits/blocked_requests';

const KATHARINA = 'katharina.leitner@alpenblick.example';
/** Gasthaus Zur Linde, Wien. */
const LINDE = { latitude: 48.21, longitude: 16.36 };

// Chromium's fake microphone; the permission is granted to the test's own context.
const executablePath = chromiumPath();
// The path is added only when chromiumPath() returns one; otherwise Playwright launches its own
// browser.
test.use({
  launchOptions: {
    ...(executablePath !== undefined ? { executablePath } : {}),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone', 'geolocation'],
  geolocation: LINDE,
});

interface AudioLog {
  notes: { clientRef: string; durationS: number; bytes: number; filename: string }[];
}

/**
 * The fetch runs in the test process, not in the page, so neither the blocked routes nor the faked
 * online flag touch it. The cast checks nothing at run time.
 */
async function audioLog(apiURL: string): Promise<AudioLog['notes']> {
  return ((await (await fetch(`${apiURL}/api/__test/aussendienst/audio-log`)).json()) as AudioLog).notes;
}

/**
 * Changes only what the page believes; requests still go out unless blockRequests stops them. The
 * flag is set before the event, so a listener that reads navigator.onLine sees the new value. It
 * lives on window, so a newly loaded document starts online again.
 */
async function setConnectivity(page: Page, online: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { tvOnline?: boolean }).tvOnline = on;
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      // Unset counts as online: undefined !== false is true, and only an explicit false takes the
      // page offline.
      get: () => (window as unknown as { tvOnline?: boolean }).tvOnline !== false,
    });
    // A desktop build may lack an AAC encoder: MP4 with the codec it has stands in for it.
    const AAC = 'audio/mp4;codecs=mp4a.40.2';
    const Native = window.MediaRecorder;
    // The browser's own recorder stays in place if it can write AAC, or if it lacks Opus in MP4 as
    // well.
    if (!Native.isTypeSupported(AAC) && Native.isTypeSupported('audio/mp4;codecs=opus')) {
      class StandIn extends Native {
        constructor(stream: MediaStream, options?: MediaRecorderOptions) {
          super(
            stream,
            options?.mimeType === AAC ? { ...options, mimeType: 'audio/mp4;codecs=opus' } : options,
          );
        }
        /**
         * Answers yes for AAC, so code that asks before recording still picks it; the constructor
         * then swaps in Opus for that exact type and passes other options on unchanged.
         */
        static override isTypeSupported(type: string): boolean {
          return type === AAC || Native.isTypeSupported(type);
        }
      }
      window.MediaRecorder = StandIn;
    }
  });
});

test('a voice note is saved, played and deleted; one recorded offline reaches the stand-in once', async ({
  page,
  servers,
}) => {
  await adSignIn(page, KATHARINA);
  await adCheckInAtLindeAndEnd(page);
  const sheet = page.getByTestId('checkout-v2');
  const block = sheet.getByTestId('audio-note');
  await expect(block.getByText('Nur eigene Notiz nach dem Gespräch. Gespräche nie aufnehmen.')).toBeVisible();

  await block.getByRole('button', { name: 'Sprachnotiz aufnehmen' }).tap();
  await expect(block.getByRole('button', { name: 'Stopp 0:02 / 5:00' })).toBeVisible();
  // The counter may have moved on since 0:02, so the pattern leaves the time open.
  await block.getByRole('button', { name: /^Stopp / }).tap();
  await expect(page.getByText('Sprachnotiz gespeichert')).toBeVisible();
  const row = block.getByTestId('audio-note-row');
  await expect(row.getByText('Sprachnotiz 0:02')).toBeVisible();
  await row.getByRole('button', { name: 'Abspielen' }).tap();
  await expect(row.getByRole('button', { name: 'Stopp' })).toBeVisible();
  await row.getByRole('button', { name: 'Stopp' }).tap();
  const [saved] = await audioLog(servers.apiURL);
  expect(saved).toMatchObject({ durationS: 2, filename: expect.stringMatching(/^besuch_notiz_\d+\.m4a$/) });
  expect(saved?.bytes).toBeGreaterThan(0);
  await row.getByRole('button', { name: 'Löschen' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).tap();
  // The log is read once without retrying, so the row has to be gone first.
  await expect(row).toHaveCount(0);
  expect(await audioLog(servers.apiURL)).toEqual([]);

  // No network: the note waits in the block, then in the queue once the sheet closes.
  const unblockBackend = await blockRequests(page, '**/api/**');
  await setConnectivity(page, false);
  await block.getByRole('button', { name: 'Sprachnotiz aufnehmen' }).tap();
  await expect(block.getByRole('button', { name: 'Stopp 0:02 / 5:00' })).toBeVisible();
  await block.getByRole('button', { name: /^Stopp / }).tap();
  await expect(page.getByText('Noch nicht gesendet: Keine Internetverbindung.')).toBeVisible();
  await expect(block.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await adOpen(page, '/aussendienst');
  await expect(page.getByTestId('offline-queue-badge').last()).toContainText('1');

  // Requests must get through before the online event fires, or a send started by that event would
  // still hit the block.
  unblockBackend();
  await setConnectivity(page, true);
  await expect(page.getByTestId('offline-queue-badge')).toHaveCount(0, { timeout: 20_000 });
  const notes = await audioLog(servers.apiURL);
  // One entry shows both that the queue sent the note and that it did not send it twice.
  expect(notes).toHaveLength(1);
  expect(notes[0]?.clientRef).toMatch(/^aud-.+-\d+$/);
  // A stop tapped a little late still passes here, whereas the online half expects exactly 2.
  expect(notes[0]?.durationS).toBeGreaterThanOrEqual(2);
});
