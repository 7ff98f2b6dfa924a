/*
 * Drives the delivery sheet through the tour screen against a mocked backend, from the tap on a
 * stop to the confirmed, refused or queued result. Each case registers a driver policy and a list
 * of reply statuses, opens the sheet, and then checks the visible texts and, where it matters, the
 * posted idempotency keys and the offline queue. The queue table, the signed-in owner and the
 * location tracker are shared between cases, so they are set up or cleared around each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import { fixtureJpeg, imagePickerSlot, simulatePickedImage } from '@/platform/image_picker';
import { TourenScreen } from '../touren_screen';

const backend = startBackend();

const TOUR = {
  id: 'tour-1',
  name: 'Salzburg Stadt',
  status: 'UNTERWEGS',
  bucket: 'HEUTE',
  stops: [
    {
      id: 'st1',
      status: 'OFFEN',
      sortOrder: 1,
      name: 'Café',
      shipment: { id: 'shp-1', recipientName: 'Café' },
    },
  ],
};

/**
 * Deliver posts take their status from the list in order and get 200 once it is used up. The
 * returned array is the one the handler keeps pushing to, so a case can read it after its taps.
 */
function serve(policy: Record<string, unknown>, statuses: number[]) {
  const keys: (string | null)[] = [];
  backend.use(
    http.get(api('/api/me/logistik/driver'), () =>
      HttpResponse.json({ isDriver: true, observer: false, policy }),
    ),
    http.get(api('/api/me/logistik/tours'), () => HttpResponse.json([TOUR])),
    http.post(api('/api/me/logistik/shipments/shp-1/deliver'), ({ request }) => {
      // Recorded before the status is picked, so refused posts leave their key here too.
      keys.push(request.headers.get('Idempotency-Key'));
      const status = statuses.shift() ?? 200;
      return HttpResponse.json(status === 200 ? {} : { error: 'Diese Sendung ist bereits zugestellt.' }, {
        status,
      });
    }),
  );
  return keys;
}

/**
 * Goes through the tour screen, so the handlers from serve must be registered before this is
 * called.
 */
async function openSheet() {
  renderScreen(<TourenScreen />);
  await userEvent.click(await screen.findByRole('button', { name: 'Zustellen' }));
  return screen.findByTestId('deliver-sheet');
}

/**
 * Reads the queue straight from its table; each row holds the whole entry as JSON text.
 */
async function queued(): Promise<Record<string, unknown>[]> {
  const rows = await (await OfflineService.database()).query('SELECT entry FROM lg_tour_queue');
  return rows.map((r) => JSON.parse(String(r['entry'])) as Record<string, unknown>);
}

beforeEach(() => {
  signInTestEmployee();
  OfflineService.currentOwner = 'emp-1006';
  SyncService.instance.isOnline = true;
  imagePickerSlot.reset();
  imagePickerSlot.get();
});

// The rows go before the database is closed, so the entry queued by the 503 case cannot turn up in
// a later one.
afterEach(async () => {
  DriverLocationTracker.instance.stopAll();
  await (await OfflineService.database()).run('DELETE FROM lg_tour_queue');
  OfflineService.currentOwner = null;
  await OfflineService.close();
});

describe('delivery sheet', { timeout: 20_000 }, () => {
  it('refuses without the age check and a required photo, and limits the photos to three', async () => {
    // With no statuses listed a post would succeed, so the refusals below come from the sheet's
    // own checks.
    serve({ proofRequirePhoto: true }, []);
    const sheet = within(await openSheet());
    const caption = sheet.getByTestId('deliver-photo-caption');
    expect(caption).toHaveTextContent('Foto der Ware · Pflicht');
    expect(caption).toHaveStyle({ color: '#DC2626' });
    // Both the age check and the photo are missing here; the age check is tested first, so its
    // message is the one that appears.
    await userEvent.click(sheet.getByRole('button', { name: 'Zustellung bestätigen' }));
    expect(
      await screen.findByText('Bitte den Altersnachweis (18+) bestätigen — Ausweis prüfen.'),
    ).toBeVisible();
    await userEvent.click(sheet.getByLabelText('Empfänger ist volljährig (18+)'));
    await userEvent.click(sheet.getByRole('button', { name: 'Zustellung bestätigen' }));
    expect(await screen.findByText('Bitte ein Foto der gelieferten Ware aufnehmen (Pflicht).')).toBeVisible();
    for (let i = 0; i < 3; i++) {
      simulatePickedImage(fixtureJpeg(200));
      await userEvent.click(
        sheet.getByRole('button', { name: i === 0 ? 'Foto aufnehmen' : 'weiteres Foto' }),
      );
      // The thumbnail appears only after the picked file has been converted. Waiting for it keeps
      // the next round from looking for the renamed button too early.
      await waitFor(() => expect(sheet.getAllByRole('img', { name: /^Foto \d$/ })).toHaveLength(i + 1));
    }
    expect(sheet.queryByRole('button', { name: 'weiteres Foto' })).toBeNull();
    // This policy names no retention period, so the sheet falls back to 7 days.
    expect(sheet.getByText('Wird nach 7 Tagen automatisch gelöscht.')).toBeVisible();
  });

  it('keeps everything after a definite refusal and queues a 503 with the key of its tap', async () => {
    // The first tap is refused with 409, the second meets a 503.
    const keys = serve({}, [409, 503]);
    const sheet = within(await openSheet());
    expect(sheet.getByTestId('deliver-photo-caption')).toHaveTextContent('Foto der Ware (optional)');
    await userEvent.type(sheet.getByLabelText('Anmerkung (optional)'), 'Hof');
    await userEvent.click(sheet.getByLabelText('Empfänger ist volljährig (18+)'));
    await userEvent.click(sheet.getByRole('button', { name: 'Zustellung bestätigen' }));
    expect(await screen.findByText('Fehler: Diese Sendung ist bereits zugestellt.')).toBeVisible();
    expect(sheet.getByLabelText('Anmerkung (optional)')).toHaveValue('Hof');
    // A 409 is a final answer, so nothing may wait for a replay.
    expect(await queued()).toEqual([]);
    await userEvent.click(sheet.getByRole('button', { name: 'Zustellung bestätigen' }));
    expect(await screen.findByText('Offline gespeichert — wird automatisch nachgesendet')).toBeVisible();
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
    const [entry] = await queued();
    // The entry carries the key of the second post, not a new one, so the replay repeats the same
    // write.
    expect(entry).toMatchObject({ shipmentId: 'shp-1', key: keys[1], label: 'Zustellung Café' });
    expect(entry?.['body']).toMatchObject({ note: 'Hof', result: 'ZUGESTELLT', ageVerified: true });
    expect(await screen.findByTestId('stop-offline')).toHaveTextContent(
      'Zustellung offline erfasst – wird nachgesendet',
    );
  });

  it('takes "true" as text for an optional photo, names the retention days and removes a photo', async () => {
    // Only the boolean true makes the photo compulsory; the text "true" leaves it optional.
    serve({ proofRequirePhoto: 'true', proofPhotoRetentionDays: 30 }, []);
    const sheet = within(await openSheet());
    expect(sheet.getByTestId('deliver-photo-caption')).toHaveTextContent('Foto der Ware (optional)');
    simulatePickedImage(fixtureJpeg(200));
    await userEvent.click(sheet.getByRole('button', { name: 'Foto aufnehmen' }));
    await waitFor(() => expect(sheet.getAllByRole('img', { name: /^Foto \d$/ })).toHaveLength(1));
    expect(sheet.getByText('Wird nach 30 Tagen automatisch gelöscht.')).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Foto 1 entfernen' }));
    expect(sheet.queryAllByRole('img', { name: /^Foto \d$/ })).toHaveLength(0);
    expect(sheet.getByRole('button', { name: 'Foto aufnehmen' })).toBeVisible();
    await userEvent.click(sheet.getByLabelText('Empfänger ist volljährig (18+)'));
    await userEvent.click(sheet.getByRole('button', { name: 'Zustellung bestätigen' }));
    expect(await screen.findByText('Zustellung bestätigt')).toBeVisible();
  });
});
