/*
 * Drives the location data screen against a faked API and checks what is shown and which writes
 * are sent. `show` renders it with the fixtures and returns the recorded writes; `toggle` and
 * `snack` then read the current state on each call. The cases cover load errors, giving a consent,
 * the ways of backing out and a refused withdrawal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { MyLocationDataScreen } from './my_location_data_screen';

closeSheetsAfterEach();

/**
 * One consent is valid and two are not, so a tap can start either a withdrawal or a new consent.
 */
const DATA = {
  counts: { pings: 12, stamps: 4, trackPoints: 80 },
  consents: [
    { type: 'FD_LIVE', valid: true, grantedAt: '2025-03-01T08:00:00Z', version: '2025-02' },
    { type: 'FD_TIMELINE', valid: false },
    { type: 'FD_GEOFENCE', valid: false },
  ],
  accesses: [{ viewerName: 'Sabine Hofer', kind: 'LIVE', at: '2025-03-07T08:05:00Z' }],
};
/**
 * Only FD_GEOFENCE has a text. FD_TIMELINE is left out on purpose, as one case needs a kind
 * without one.
 */
const TEXTS = {
  items: [
    {
      type: 'FD_GEOFENCE',
      title: 'Automatische Ankunft beim Kunden',
      version: '3',
      text: 'Text',
      textHash: 'h3',
    },
  ],
};

/**
 * Waits for the access row before returning, so the switches exist when a test taps them. `write`
 * decides the answer to a change and may return a promise or throw.
 */
async function show(write?: (path: string, body?: unknown) => unknown) {
  const writes = fakeAdApi({
    get: { '/api/me/aussendienst/my-location-data': DATA, '/api/me/aussendienst/consent-texts': TEXTS },
    ...(write ? { write } : {}),
  });
  renderWithSheets(<MyLocationDataScreen />);
  expect(await screen.findByText('Sabine Hofer · Live-Karte')).toBeTruthy();
  return writes;
}

/**
 * Looks the switch up anew each time, so an assertion after an update sees the current element.
 */
const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * Reads the message from the overlay store, so a test does not depend on how the snack is drawn.
 */
const snack = () => appOverlayStore.getState().snack?.message;

describe('MyLocationDataScreen', () => {
  // Both cases fail with the same exception message. Only the 403 is replaced by a fixed sentence;
  // the 500 shows the message of the exception.
  it.each([
    [403, 'Diese Ansicht ist für deine Firma noch nicht eingeschaltet.'],
    [500, 'Datenbank nicht erreichbar'],
  ])('shows only the error text for a %i', async (status, text) => {
    fakeAdApi({
      get: {
        '/api/me/aussendienst/my-location-data': new ApiException('Datenbank nicht erreichbar', {
          status,
          data: null,
        }),
      },
    });
    renderWithSheets(<MyLocationDataScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    // The section heading must be missing, which shows that the error replaces the content instead
    // of joining it.
    expect(screen.queryByText('Was gespeichert ist')).toBeNull();
  });

  it('gives a consent through its text and disables every switch while it is sent', async () => {
    // Receives the resolver of the pending write, so the test itself decides when the server
    // answers and can inspect the screen in between.
    let answer: (v: unknown) => void = () => undefined;
    const writes = await show(() => new Promise((r) => (answer = r)));
    expect(toggle('Live-Standort während der Arbeit').checked).toBe(true);
    fireEvent.click(toggle('Automatische Ankunft beim Kunden'));
    fireEvent.click(await screen.findByRole('button', { name: 'Zustimmen' }));
    // Switches of other consents are checked as well, because one running change has to block them
    // all.
    await waitFor(() => expect(toggle('Live-Standort während der Arbeit').disabled).toBe(true));
    expect(toggle('Zeitleiste für die Führungskraft').disabled).toBe(true);
    // Version and hash come from the text that was shown, so the consent is tied to exactly that
    // wording.
    expect(writes).toEqual([
      expect.objectContaining({
        path: '/api/geofence/consent',
        body: { consentType: 'FD_GEOFENCE', granted: true, version: '3', textHash: 'h3' },
      }),
    ]);
    // The switch shows the server's state, not the tap.
    expect(toggle('Automatische Ankunft beim Kunden').checked).toBe(false);
    // Releases the write inside `act`, so the resulting updates are processed before the switches
    // are expected to be enabled again.
    await act(async () => answer({}));
    await waitFor(() => expect(toggle('Live-Standort während der Arbeit').disabled).toBe(false));
  });

  // Walks through three ways that end without a write: no text available, the text declined and
  // the withdrawal cancelled. One render serves all three, so each dialog has to be gone before
  // the next tap.
  it('says so when a kind has no consent text, and sends nothing for "Nicht jetzt" or "Abbrechen"', async () => {
    const writes = await show();
    fireEvent.click(toggle('Zeitleiste für die Führungskraft'));
    await waitFor(() => expect(snack()).toBe('Einwilligungstext gerade nicht verfügbar.'));
    expect(toggle('Zeitleiste für die Führungskraft').checked).toBe(false);

    fireEvent.click(toggle('Automatische Ankunft beim Kunden'));
    fireEvent.click(await screen.findByRole('button', { name: 'Nicht jetzt' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Zustimmen' })).toBeNull());
    // This consent is valid in the fixture, so the tap leads to the withdrawal question and not to
    // a consent text.
    fireEvent.click(toggle('Live-Standort während der Arbeit'));
    expect(
      await screen.findByText(
        'Live-Standort während der Arbeit wird sofort ausgeschaltet. Das hat für dich keine Nachteile.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByText('Widerrufen?')).toBeNull());
    // Checked once at the end, so it covers all three attempts together.
    expect(writes).toEqual([]);
    expect(toggle('Live-Standort während der Arbeit').checked).toBe(true);
  });

  // The write throws, so the screen has to report the server's message.
  it('withdraws after the question and shows a refused change', async () => {
    const writes = await show(() => {
      throw new ApiException('Nicht erlaubt', { status: 400, data: null });
    });
    fireEvent.click(toggle('Live-Standort während der Arbeit'));
    fireEvent.click(await screen.findByRole('button', { name: 'Widerrufen' }));
    await waitFor(() => expect(snack()).toBe('Nicht erlaubt'));
    // The attempt is recorded although it was refused. A withdrawal carries neither version nor
    // hash, since no text is agreed to.
    expect(writes.map((w) => w.body)).toEqual([{ consentType: 'FD_LIVE', granted: false }]);
  });
});
