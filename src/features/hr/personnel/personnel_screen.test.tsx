/*
 * Drives the personnel screen from rendering to network against a mocked backend and a simulated
 * image picker. The handlers set up before each test count file loads and photo uploads and record
 * change requests with their idempotency keys, so a test can compare what the user sees with what
 * reached the server. Bottom sheets and the signed-in employee live in app-wide stores that
 * outlast a rendered screen, so both are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { imagePickerSlot, simulatePickedImage, type SimulatedImagePicker } from '@/platform/image_picker';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { PersonnelScreen } from './personnel_screen';

const backend = startBackend();

/**
 * There is no photo URL here, so the avatar falls back to initials, and a photo URL seen later
 * must come from the upload. The IBAN begins with AT61 and ends with 3201, the two parts that the
 * bank assertions look for.
 */
const FILE = {
  employee: {
    firstName: 'Jonas',
    lastName: 'Bauer',
    street: 'Linzer Gasse 12',
    iban: 'AT611904300234573201',
    role: 'EMPLOYEE',
  },
  counts: { documents: 3 },
  absenceStats: {},
};

describe('PersonnelScreen', () => {
  let loads: number;
  let requests: unknown[];
  let keys: (string | null)[];
  // One-shot switch: the next change request answers 503 and clears the flag, so the retry
  // succeeds without the test touching it again.
  let failNext: boolean;
  let uploads: number;
  let picker: SimulatedImagePicker;

  beforeEach(() => {
    signInTestEmployee();
    imagePickerSlot.reset();
    // Fetched after the reset and from the slot the screen itself reads, so `picker.calls` shows
    // the arguments the screen passed.
    picker = imagePickerSlot.get() as SimulatedImagePicker;
    loads = 0;
    uploads = 0;
    requests = [];
    keys = [];
    failNext = false;
    backend.use(
      http.get(api('/api/me/personnel-file'), () => {
        loads += 1;
        return HttpResponse.json(FILE);
      }),
      http.post(api('/api/me/personnel-file/change-requests'), async ({ request }) => {
        // Body and key are recorded before the failure branch, so a rejected attempt counts too
        // and can be compared with its retry.
        requests.push(await request.json());
        keys.push(request.headers.get('Idempotency-Key'));
        if (failNext) {
          failNext = false;
          return HttpResponse.json({ error: 'Wartung' }, { status: 503 });
        }
        return HttpResponse.json({ success: true }, { status: 201 });
      }),
      http.post(api('/api/me/photo'), () => {
        uploads += 1;
        return HttpResponse.json({ photoUrl: 'photo-neu.jpg' });
      }),
      http.get(api('/uploads/photo-neu.jpg'), () =>
        HttpResponse.arrayBuffer(new Uint8Array([0xff, 0xd8, 0xff]).buffer),
      ),
    );
  });
  afterEach(() => {
    // A sheet left open would otherwise still be in the store when the next test renders. The
    // change can re-render mounted components, hence `act`.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    authStore.setState(AuthStates.start, true);
  });

  // Both helpers query the DOM on every call, so assertions after a re-render look at the current
  // element.
  const sheet = () => screen.getByTestId('change-request-sheet');
  const street = () => within(sheet()).getByLabelText('Straße') as HTMLInputElement;

  it('locks the sheet after a 503 and sends only the same request again, under its key', async () => {
    renderScreen(<PersonnelScreen />);
    await screen.findByTestId('personnel-hero');
    fireEvent.click(screen.getByRole('button', { name: /Änderung beantragen/ }));
    await screen.findByTestId('change-request-sheet');
    expect(street().value).toBe('Linzer Gasse 12');
    // The trailing blank is deliberate: the input keeps it as typed, while the recorded requests
    // carry the trimmed street.
    fireEvent.change(street(), { target: { value: 'Getreidegasse 9 ' } });
    failNext = true;
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Antrag senden' }));
    expect(await screen.findByText('Fehler beim Senden')).toBeTruthy();
    expect(street().value).toBe('Getreidegasse 9 ');
    // With the input disabled, the retry can't carry a different body under the key already used.
    expect(street()).toBeDisabled();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText('Antrag gesendet')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('change-request-sheet')).toBeNull());
    expect(requests).toEqual([
      { changes: [{ field: 'street', newValue: 'Getreidegasse 9' }] },
      { changes: [{ field: 'street', newValue: 'Getreidegasse 9' }] },
    ]);
    expect(keys).toHaveLength(2);
    // The same key on both attempts lets a server recognise the second as a repeat of the first.
    expect(keys[1]).toBe(keys[0]);
    // One load in total: sending a change request doesn't refetch the file.
    expect(loads).toBe(1);
  });

  it('sends nothing without a change', async () => {
    renderScreen(<PersonnelScreen />);
    await screen.findByTestId('personnel-hero');
    fireEvent.click(screen.getByRole('button', { name: /Änderung beantragen/ }));
    await screen.findByTestId('change-request-sheet');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Antrag senden' }));
    expect(await screen.findByText('Keine Änderung')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('a cancelled photo choice does nothing; an upload reloads the file', async () => {
    renderScreen(<PersonnelScreen />);
    await screen.findByTestId('personnel-hero');
    expect(screen.getByTestId('personnel-initials').textContent).toBe('JB');
    fireEvent.click(screen.getByRole('button', { name: 'Profilfoto ändern' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    // Waits until the action sheet has gone before checking that the picker was not called.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Kamera' })).toBeNull());
    expect(picker.calls).toEqual([]);

    simulatePickedImage(new File(['x'], 'foto.jpg', { type: 'image/jpeg' }));
    fireEvent.click(screen.getByRole('button', { name: 'Profilfoto ändern' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Aus Galerie wählen' }));
    expect(await screen.findByText('Foto aktualisiert')).toBeTruthy();
    expect(picker.calls).toEqual([{ source: 'gallery', quality: 85, maxWidth: 800, maxHeight: 800 }]);
    expect(uploads).toBe(1);
    // The second load comes from the query invalidation that follows a successful upload.
    await waitFor(() => expect(loads).toBe(2));
    expect(authStore.getState().employee?.photoUrl).toBe('photo-neu.jpg');
  });

  it('keeps the bank segment over a reload; the advances tile has no action without its route', async () => {
    const { queryClient } = renderScreen(<PersonnelScreen />);
    await screen.findByTestId('personnel-hero');
    const tile = within(screen.getByTestId('personnel-file-card')).getByText('Vorschüsse');
    // `InfoCard` renders a tile without `onTap` as a plain div, so the label has no button among
    // its ancestors.
    expect(tile.closest('button')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Bank' }));
    expect(within(screen.getByTestId('personnel-bank-details')).getByText('••••3201')).toBeTruthy();
    await act(() => queryClient.invalidateQueries({ queryKey: ['personnelFile'] }));
    await waitFor(() => expect(loads).toBe(2));
    // The chosen segment is state of the screen and not of the reloaded body, so fresh data leaves
    // it selected.
    expect(screen.getByRole('radio', { name: 'Bank' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('personnel-bank-card').textContent).toContain('AT61 •••• •••• 3201');
  });
});
