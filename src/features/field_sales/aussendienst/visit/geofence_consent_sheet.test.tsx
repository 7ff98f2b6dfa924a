/*
 * Drives the consent sheet against faked replies and checks the wording, the posted bodies and the
 * snack that follows. The helper open() installs the fake API before it opens the sheet, then
 * returns the recorded writes and the promise that settles on closing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { adShowGeofenceConsent } from './geofence_consent_sheet';

closeSheetsAfterEach();
signedInRepEachTest();

const CURRENT = { text: 'Die App darf deine Ankunft erkennen.', version: '2025-03', textHash: 'ab12' };

function open(consent: unknown, { flag = true, write }: { flag?: boolean; write?: () => unknown } = {}) {
  const writes = fakeAdApi({
    get: {
      '/api/me/features': { flags: { 'fd.geofence': flag } },
      '/api/me/aussendienst/geofence/consent': { consent, current: CURRENT },
    },
    ...(write ? { write } : {}),
  });
  renderWithSheets();
  const closed = adShowGeofenceConsent();
  return { writes, closed };
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('adShowGeofenceConsent', () => {
  it('says the feature is off without the flag', async () => {
    const { writes } = open({}, { flag: false });
    expect(
      await screen.findByText('Die automatische Ankunft ist für dich nicht eingeschaltet.'),
    ).toBeTruthy();
    expect(writes).toEqual([]);
  });

  // The middle flag pair matters most: a consent that is granted but not valid can be both revoked
  // and given again, so two buttons appear. An empty consent counts as neither granted nor valid.
  it.each([
    [{}, 'Automatische Ankunft', ['Nicht jetzt', 'Ich stimme zu']],
    [{ valid: true, granted: true }, 'Du hast zugestimmt', ['Widerrufen']],
    [{ valid: false, granted: true }, 'Automatische Ankunft', ['Widerrufen', 'Ich stimme zu']],
  ])('consent %j: %s with %j', async (consent, title, buttons) => {
    open(consent);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText('Version 2025-03')).toBeTruthy();
    // Comparing the whole list also fixes the order and fails on an extra button.
    const shown = screen.getAllByRole('button').map((b) => b.textContent);
    expect(shown).toEqual(buttons);
  });

  it('sends the version and fingerprint as received, disabling only the decision while busy', async () => {
    // The promise executor stores its resolver here, which holds the POST open until the test
    // calls answer(), so the busy state can be observed.
    let answer: (v: unknown) => void = () => undefined;
    const { writes, closed } = open({}, { write: () => new Promise((r) => (answer = r)) });
    fireEvent.click(await screen.findByRole('button', { name: 'Ich stimme zu' }));
    await waitFor(() => expect(button('Ich stimme zu').disabled).toBe(true));
    expect(button('Nicht jetzt').disabled).toBe(false);
    expect(writes.map((w) => w.body)).toEqual([{ granted: true, version: '2025-03', textHash: 'ab12' }]);
    // Resolving inside act lets the state updates that follow the reply finish before the next
    // check.
    await act(async () => answer({}));
    await closed;
    expect(appOverlayStore.getState().snack?.message).toBe('Danke. Deine Zustimmung ist gespeichert.');
  });

  it('revokes with only the decision and keeps the sheet on a refusal', async () => {
    const { writes } = open(
      { valid: true, granted: true },
      {
        write: () => {
          throw new ApiException('Der Einwilligungstext hat sich geändert.', { status: 400, data: null });
        },
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Widerrufen' }));
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe('Der Einwilligungstext hat sich geändert.'),
    );
    // A revocation names no text version, unlike an agreement.
    expect(writes.map((w) => w.body)).toEqual([{ granted: false }]);
    // Finding the button proves the sheet stayed open, and its enabled state proves busy was reset
    // after the failure.
    expect(button('Widerrufen').disabled).toBe(false);
  });
});
