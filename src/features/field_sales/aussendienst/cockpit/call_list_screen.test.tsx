/*
 * Drives the phone list through the real sheet, with a fake API client and simulated lifecycle and
 * dialler. Each test renders the screen, waits for the two rows, then acts on one of them. Two
 * questions are covered: when the protocol opens by itself after a dialled call, and what is sent
 * again after a failed save, depending on whether the server gave an answer. The slots are reset
 * before each test because they are shared by the whole module.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { preloadSheetViews } from '@/core/widgets/app_overlay_host';
import { appLifecycleSlot, type SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import {
  createSimulatedUrlLauncher,
  urlLauncherSlot,
  type SimulatedUrlLauncher,
} from '@/platform/url_launcher';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { CALLS_PATH, CallListScreen } from './call_list_screen';

/**
 * The second customer has no class, revenue or formatted number, so rows with optional fields left
 * out are drawn too.
 */
const ITEMS = [
  {
    partnerId: 'adk-101',
    name: 'Gasthof Zur Post',
    abc: 'A',
    reason: 'Rhythmus',
    revenue12m: 1234.5,
    phone: '+43 (512) 58-12',
  },
  { partnerId: 'adk-102', name: 'Hotel Goldener Adler', reason: 'Saison', phone: '0512 57' },
];

/**
 * Answers the screen's requests and returns the live array of recorded writes, which tests read
 * after acting. With `failFirstSave` the first write fails: the default 503 stands for a save with
 * an unknown result, 422 for a refusal.
 */
function fakeApi({ failFirstSave = false, firstFailure = 503 } = {}) {
  const posts: { path: string; data: Record<string, unknown>; key: string | undefined }[] = [];
  const client = {
    get: (path: string) => {
      if (path === '/api/me/aussendienst/call-list')
        return Promise.resolve({ items: ITEMS, weatherBad: false });
      // The empty outcome list makes the sheet fall back to the five built-in ones.
      if (path === '/api/me/aussendienst/unterwegs/meta')
        return Promise.resolve({ switches: { callList: true }, callOutcomes: [] });
      return Promise.resolve({});
    },
    request: (
      _m: string,
      path: string,
      options: { headers?: Record<string, string> } | undefined,
      body: { data: Record<string, unknown> },
    ) => {
      // Recorded before the failure is decided, so the failed attempt is in the list as well and a
      // length of 1 means "this is the first write".
      posts.push({ path, data: body.data, key: options?.headers?.['Idempotency-Key'] });
      if (failFirstSave && posts.length === 1)
        return Promise.reject(
          new ApiException('Server nicht erreichbar', { status: firstFailure, data: null }),
        );
      return Promise.resolve({ id: 'call-1' });
    },
  } as unknown as ApiClient;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return posts;
}

async function show() {
  renderWithSheets(<CallListScreen />);
  expect(await screen.findByText('2 Kunden sind fällig und telefonisch erreichbar.')).toBeTruthy();
}

/**
 * Climbs from the name to its row, so that buttons with the same label can be told apart by
 * customer.
 */
const row = (name: string) => screen.getByText(name).closest('[data-testid="call-row"]') as HTMLElement;
const lifecycle = () => appLifecycleSlot.get() as SimulatedAppLifecycle;
/**
 * Returns an empty array when no sheet is there, which allows counting zero, one or a wrongly
 * doubled sheet.
 */
const protocolTitle = () => screen.queryAllByText('Wie war der Anruf?');

closeSheetsAfterEach();
// The sheet's code and theme are here before the fake clock holds its first show.
beforeAll(() => preloadSheetViews());

beforeEach(() => {
  appLifecycleSlot.reset();
  urlLauncherSlot.reset();
});
// Tests that switch to fake timers would otherwise leave them on for the next one, where `findBy`
// could no longer wait.
afterEach(() => void vi.useRealTimers());

describe('CallListScreen', () => {
  it('opens the protocol once, 400 ms after the return from a dialled call', async () => {
    fakeApi();
    await show();
    // Switched on only after the list is shown, since its loading is awaited with real timers.
    vi.useFakeTimers();
    fireEvent.click(within(row('Gasthof Zur Post')).getByRole('button', { name: 'Anrufen' }));
    // Lets the promise of the dial call settle without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect((urlLauncherSlot.get() as SimulatedUrlLauncher).dialled).toEqual(['tel:+435125812']);

    act(() => lifecycle().emit('paused'));
    act(() => lifecycle().emit('resumed'));
    // 399 ms are one short of the delay; the single millisecond after it makes 400 and opens the
    // sheet.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(protocolTitle()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(protocolTitle()).toHaveLength(1);
    // Less than a minute has passed, and the subtitle shows at least 1.
    expect(screen.getByText('Gasthof Zur Post · ca. 1 min')).toBeTruthy();

    // A second return without a new call must open nothing, as the pending call was used up by the
    // first.
    act(() => lifecycle().emit('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(protocolTitle()).toHaveLength(1);
  });

  it('locks the entries after a save without an answer and sends the same record again under its key', async () => {
    const posts = fakeApi({ failFirstSave: true });
    await show();
    fireEvent.click(
      within(row('Hotel Goldener Adler')).getByRole('button', { name: 'Protokoll ohne Wählen' }),
    );
    const sheet = await screen.findByTestId('uw-sheet');
    expect(within(sheet).getByText('Hotel Goldener Adler')).toBeTruthy();
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['Erreicht', 'Bestellung', 'Rückruf vereinbart', 'Kein Bedarf', 'Nicht erreicht']);
    const save = within(sheet).getByRole('button', { name: 'Speichern' }) as HTMLButtonElement;
    // Without an outcome there is nothing to save.
    expect(save.disabled).toBe(true);
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Bestellung' }));
    expect(within(sheet).getByText(/Die Bestellung erfasst du wie gewohnt/)).toBeTruthy();
    // The blanks around the note are there to be trimmed; the record below carries
    // 'Nachbestellung'.
    fireEvent.change(within(sheet).getByLabelText('Notiz (optional)'), {
      target: { value: ' Nachbestellung ' },
    });

    fireEvent.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Server nicht erreichbar')).toBeTruthy();
    // The record may be stored: nothing of it can change, only the same one goes again.
    const again = await within(sheet).findByRole('button', { name: 'Erneut senden' });
    expect(within(sheet).getByLabelText('Notiz (optional)')).toBeDisabled();
    expect(within(sheet).getByRole('radio', { name: 'Erreicht' })).toHaveAttribute('aria-disabled', 'true');
    // A click on the locked chip must have no effect; the equal records below prove it.
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Erreicht' }));
    fireEvent.click(again);
    expect(await screen.findByText('Anruf bei Hotel Goldener Adler gespeichert')).toBeTruthy();
    expect(posts).toHaveLength(2);
    expect(posts.every((p) => p.path === CALLS_PATH)).toBe(true);
    const [first, second] = posts;
    // The protocol was opened without dialling, so the duration is the assumed five minutes, 300
    // s.
    expect(first!.data).toMatchObject({
      partnerId: 'adk-102',
      outcome: 'BESTELLUNG',
      note: 'Nachbestellung',
      durationS: 300,
    });
    // Equal down to the times: if the retry took a fresh clock reading, start and end would differ
    // and the server could not treat it as the same call.
    expect(second!.data).toEqual(first!.data);
    // The header key and the reference inside the record are one value, and it is unchanged on the
    // second attempt.
    expect([first!.key, second!.key]).toEqual([first!.data['clientRef'], first!.data['clientRef']]);
    // The saved customer leaves the list although the fake API would still return both.
    await waitFor(() => expect(screen.queryByText('Hotel Goldener Adler')).toBeNull());
    expect(screen.getByText('1 Kunde ist fällig und telefonisch erreichbar.')).toBeTruthy();
  });

  // A 422 is an answer: the record was not accepted, so it may be corrected and goes out as a new
  // one.
  it('keeps the entries open after a refusal and sends the corrected record under a new key', async () => {
    const posts = fakeApi({ failFirstSave: true, firstFailure: 422 });
    await show();
    fireEvent.click(
      within(row('Hotel Goldener Adler')).getByRole('button', { name: 'Protokoll ohne Wählen' }),
    );
    const sheet = await screen.findByTestId('uw-sheet');
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Bestellung' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Server nicht erreichbar')).toBeTruthy();
    const note = within(sheet).getByLabelText('Notiz (optional)');
    // The field is locked during the send and opens again once the refusal has come back.
    await waitFor(() => expect(note).toBeEnabled());
    fireEvent.change(note, { target: { value: 'Kunde ruft zurück' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Anruf bei Hotel Goldener Adler gespeichert')).toBeTruthy();
    expect(posts[1]!.data['note']).toBe('Kunde ruft zurück');
    // The text has changed, so reusing the old key would present a different record under the same
    // identity.
    expect(posts[1]!.key).not.toBe(posts[0]!.key);
    expect(posts[1]!.key).toBe(posts[1]!.data['clientRef']);
  });

  it('reports a phone that cannot be opened and leaves no pending call', async () => {
    fakeApi();
    const refusing = createSimulatedUrlLauncher();
    refusing.launchable = false;
    // The replaced `dial` reports failure by resolving to false, without throwing.
    urlLauncherSlot.set({ ...refusing, dial: async () => false });
    await show();
    fireEvent.click(within(row('Gasthof Zur Post')).getByRole('button', { name: 'Anrufen' }));
    expect(await screen.findByText('Telefon konnte nicht geöffnet werden.')).toBeTruthy();
    vi.useFakeTimers();
    // Had the failed call stayed pending, this return would open the protocol well within the 1000
    // ms.
    act(() => lifecycle().emit('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(protocolTitle()).toHaveLength(0);
  });
});
