/*
 * Plays a tour start and the dispatcher's look at it while backend and phones are on different
 * calendar days, and checks that both screens agree on today. The extended test runs one backend
 * process and one app preview per worker, points baseURL at that preview, and sets backend and
 * browser to the same instant before each test. The dispatcher's context is opened separately, so
 * she is handed the clock and the zone explicitly.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { startStandInProcess, type StandInProcess } from '../../devserver/stand_in_process';
import { openByNotification, previewOf, signedInColleague, signInThroughForm } from '../fixtures';

/** 00:30 on Wednesday, 14 April in Vienna; still Tuesday on a machine in UTC. */
const NOW = '2027-04-13T22:30:00Z';
const STEFAN = 'stefan.pichler@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';

/** The stand-in in a process of its own on a machine in UTC, and the app in front of it. */
const test = base.extend<object, { standIn: { process: StandInProcess; appURL: string } }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // A time zone holds for a whole Node process, so the backend cannot share the test worker's
      // process without moving the worker's zone as well.
      const standIn = await startStandInProcess('UTC', NOW);
      // Declared outside the try so that the cleanup can see it; it stays undefined when the
      // preview fails to start.
      let app: PreviewServer | undefined;
      try {
        const preview = await previewOf(standIn.url);
        app = preview.app;
        // Waits here until the worker is done with its tests; what follows is the teardown.
        await use({ process: standIn, appURL: preview.appURL });
      } finally {
        // close reports through a callback, so it is wrapped to be awaited: the app is down before
        // the backend behind it stops.
        if (app) await new Promise<void>((resolve) => app!.httpServer.close(() => resolve()));
        standIn.stop();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.appURL);
  },
  // Phones in Vienna, on the stand-in's instant: its seed made anew for it.
  timezoneId: 'Europe/Vienna',
  context: async ({ context, standIn }, use) => {
    // The process outlives a single test, so without this reset a tour started in one test would
    // already be under way in the next.
    await standIn.process.setClock(NOW);
    // Installed before a page opens, so the app's first look at the time already gives this
    // instant.
    await context.clock.install({ time: Date.parse(NOW) });
    await use(context);
  },
});

/**
 * Goes through the screens and not the API, so that the driver's own view of today is part of what
 * is tested.
 */
async function startTodaysTour(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 47.8, longitude: 13.04 });
  await signInThroughForm(page, STEFAN);
  await openByNotification(page, '/touren');
  await expect(page.getByRole('heading', { name: 'Heute' })).toBeVisible();
  const tour = page.getByTestId('tour-card').filter({ hasText: 'Salzburg Stadt Vormittag' });
  await tour.getByRole('button', { name: 'Tour starten' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Tour starten' });
  // Waits for the prefilled reading, so the sheet is not sent off before its value is there.
  await expect(sheet.getByLabel('km-Stand jetzt (Pflicht)')).toHaveValue('48213');
  await sheet.getByRole('button', { name: 'Tour starten' }).tap();
  await page.getByRole('button', { name: 'Trotzdem starten' }).tap();
  await expect(tour.getByTestId('tour-status')).toHaveText('Unterwegs');
}

test('just after midnight the dispatcher sees the tour the driver started as under way', async ({
  page,
  browser,
  standIn,
}) => {
  await startTodaysTour(page);

  const julia = await signedInColleague(browser, standIn.appURL, JULIA, {
    time: Date.parse(NOW),
    timezoneId: 'Europe/Vienna',
  });
  await openByNotification(julia, '/flotte');
  // Vienna is two hours ahead of UTC in April: 22:30 on the 13th is 00:30 on the 14th. A day taken
  // from the backend's zone would read 13.04.2027.
  await expect(julia.getByTestId('fleet-day')).toHaveText('Heute · 14.04.2027');
  await julia.getByRole('tab', { name: 'Fahrer' }).tap();
  const stefan = julia.getByTestId('driver-tile').filter({ hasText: 'Stefan Pichler' });
  await expect(stefan).toContainText('T-2101');
  await expect(stefan).toContainText('unterwegs');
  await julia.context().close();
});
