/*
 * Tests that a failed write to a wine list is sent again correctly, once for the photo and once
 * for a new wine. The real screen runs on a simulated image picker and a stubbed API client, which
 * records the idempotency key and payload of each post to the two write paths and picks its answer
 * by attempt number. Each test fails the first send, taps the button again and compares the two
 * recorded sends. After a lost reply they must match, because the server may already hold the
 * first one; after a refusal the photo starts over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import {
  createSimulatedImagePicker,
  fixtureJpeg,
  imagePickerSlot,
  simulatePickedImage,
  type SimulatedImagePicker,
} from '@/platform/image_picker';
import { closeSheetsAfterEach } from '../shared/ad_sheet_test_support';
import { renderPage } from '../prospecting/prospecting_test_support';
import { WineListScreen } from './wine_list_screen';

closeSheetsAfterEach();

/**
 * The ids tie the paths together: KP-1 is the partnerId given to the rendered screen, and wl-1 is
 * the list id the stub returns for LIST, so a write to any other list would not be recorded.
 */
const LIST = '/api/me/aussendienst/customers/KP-1/wine-list';
const PHOTO = '/api/me/aussendienst/wine-lists/wl-1/photo';
const ENTRIES = '/api/me/aussendienst/wine-lists/wl-1/entries';

beforeEach(() => {
  // A new picker for each test, so the count of picker calls checked below starts at zero.
  imagePickerSlot.set(createSimulatedImagePicker());
  queryClient.setQueryData(
    featureFlagsProvider(null).queryKey,
    FeatureFlags.fromJson({ flags: { 'fd.wineList': true } }),
  );
});

/**
 * Both callbacks get the attempt number counted from 1, because a post is recorded before its
 * answer is chosen. With n === 1 as the failing case, the first send is rejected and the second
 * goes through.
 */
function standIn(photo: (n: number) => unknown, entry: (n: number) => unknown = () => ({})) {
  const uploads: { key: unknown; file: unknown }[] = [];
  const entries: { key: unknown; body: unknown }[] = [];
  // An Error given back by a callback becomes a rejected request; any other value is a successful
  // reply.
  const answer = (r: unknown) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    get: (path: string) =>
      Promise.resolve(path === LIST ? { id: 'wl-1', ourCount: 0, listingCount: 0, entries: [] } : {}),
    post: (path: string, opts?: { data?: unknown; options?: { headers?: Record<string, string> } }) => {
      const key = opts?.options?.headers?.['Idempotency-Key'];
      if (path === ENTRIES) {
        entries.push({ key, body: opts?.data });
        return answer(entry(entries.length));
      }
      if (path !== PHOTO) return Promise.resolve({});
      uploads.push({ key, file: (opts?.data as FormData | undefined)?.get('file') });
      return answer(photo(uploads.length));
    },
  } as unknown as ApiClient);
  // The result is the live uploads array itself with entries attached, so it keeps filling after
  // the return: one test reads it as an array, the other takes entries out of it.
  return Object.assign(uploads, { entries });
}

describe('the wine-list photo', () => {
  // An exception without a status means no reply came, so the photo may have been stored and must
  // go again unchanged. A 413 is an answer from the server that nothing was kept, so a new photo
  // is due.
  it.each([
    ['no answer', new ApiException('Keine Verbindung zum Server.'), true],
    ['a refusal', new ApiException('Foto zu groß.', { status: 413, data: null }), false],
  ])('after %s goes again as taken, under its key, only while it may be stored', async (_, failure, kept) => {
    const uploads = standIn((n) => (n === 1 ? failure : {}));
    const picker = imagePickerSlot.get() as SimulatedImagePicker;
    renderPage(<WineListScreen partnerId="KP-1" name="Zur Linde" visitId={null} />);
    simulatePickedImage(fixtureJpeg(2000, 'erste.jpg'));
    fireEvent.click(await screen.findByRole('button', { name: 'Foto der Karte' }));
    expect(await screen.findByText(failure.message)).toBeInTheDocument();
    // The second picture lies ready in both cases, but only a run that opens the picker again can
    // take it. The differing sizes, 2000 and 3000, show at the end which picture was sent.
    simulatePickedImage(fixtureJpeg(3000, 'zweite.jpg'));
    // The snack shows before the screen leaves its busy state; a tap on the still disabled button is lost.
    const again = await screen.findByRole('button', { name: kept ? 'Erneut senden' : 'Foto der Karte' });
    await waitFor(() => expect(again).toBeEnabled());
    fireEvent.click(again);
    expect(await screen.findByText('Foto gespeichert')).toBeInTheDocument();
    await waitFor(() => expect(uploads).toHaveLength(2));
    // Sending again reuses the picture in hand, so the picker opened once; after the refusal the
    // button opens it a second time.
    expect(picker.calls).toHaveLength(kept ? 1 : 2);
    expect(uploads[1]!.key === uploads[0]!.key).toBe(kept);
    expect((uploads[1]!.file as Blob).size).toBe(kept ? 2000 : 3000);
  });
});

describe('a new wine on the list', () => {
  it('locks its entries after a lost reply and sends the same wine again under its key', async () => {
    const { entries } = standIn(
      () => ({}),
      (n) => (n === 1 ? new ApiException('Keine Verbindung zum Server.') : {}),
    );
    renderPage(<WineListScreen partnerId="KP-1" name="Zur Linde" visitId={null} />);
    fireEvent.click(await screen.findByRole('button', { name: /Wein erfassen/ }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Konkurrenz' }));
    fireEvent.change(screen.getByLabelText('Wein (wie auf der Karte)'), { target: { value: 'Cuvée' } });
    fireEvent.click(screen.getByRole('button', { name: 'Hinzufügen' }));
    expect(await screen.findByText('Keine Verbindung zum Server.')).toBeInTheDocument();
    expect(screen.getByLabelText('Wein (wie auf der Karte)')).toBeDisabled();
    // The lock shows at once, the end of the first send a render later: until then the button is disabled.
    const again = screen.getByRole('button', { name: 'Erneut senden' });
    await waitFor(() => expect(again).toBeEnabled());
    fireEvent.click(again);
    // The form leaves the page only once the second send has succeeded, so both entries are
    // recorded by now.
    await waitFor(() => expect(screen.queryByLabelText('Wein (wie auf der Karte)')).toBeNull());
    expect(entries).toHaveLength(2);
    expect(entries[1]).toEqual(entries[0]);
    // Two missing keys would also be equal in the comparison above, so this makes sure that a key
    // was sent at all.
    expect(entries[0]!.key).toEqual(expect.any(String));
  });
});
