/*
 * Checks the prospect request body and the sheet that sends it. The map picker is mocked, so pins
 * come from prepared answers, and the fake backend keeps each POST with its body and idempotency
 * key. Comparing two recorded POSTs shows whether a retry repeats the first request or counts as a
 * new one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { prospectBody, showNewProspectSheet } from './new_prospect_sheet';
import { showPinPicker } from '../shared/pin_picker';

// Vitest moves this call above the imports, so the sheet gets the mocked picker too.
vi.mock('../shared/pin_picker', () => ({ showPinPicker: vi.fn() }));

closeSheetsAfterEach();

describe('prospect body', () => {
  it('trims every key, keeps empty ones and adds the pin only when there is one', () => {
    // Only two of the eight keys are given; the other six must still arrive as empty strings.
    const fields = { name: '  Bäckerei Huber ', city: 'Wels ' };
    expect(prospectBody(fields, null)).toEqual({
      name: 'Bäckerei Huber',
      branche: '',
      zip: '',
      city: 'Wels',
      phone: '',
      email: '',
      source: '',
      note: '',
    });
    expect(prospectBody(fields, { lat: 48.16, lng: 14.03 })).toMatchObject({ lat: 48.16, lng: 14.03 });
  });
});

describe('new prospect sheet', () => {
  // The rows differ in what a failure says about the first request. After 503 the prospect may
  // have been stored, so the retry must repeat it; after 422 it was refused, so the entries may
  // change and a new key is due.
  it.each([
    ['no answer', 503, true],
    ['a refusal', 422, false],
  ])(
    'ignores an empty name; after %s it sends the same prospect again only while it may be stored',
    async (_, status, kept) => {
      const posts: { data: unknown; key: unknown }[] = [];
      // Read at each POST, so setting it to false later makes the second attempt succeed.
      let fail = true;
      vi.spyOn(apiClientProvider, 'get').mockReturnValue({
        post: (_: string, opts: { data: unknown; options?: { headers?: Record<string, string> } }) => {
          // The key travels as a header and not in the body, so it is recorded separately.
          posts.push({ data: opts.data, key: opts.options?.headers?.['Idempotency-Key'] });
          return fail
            ? Promise.reject(new ApiException('Server nicht erreichbar.', { status, data: null }))
            : Promise.resolve({ id: 'adp-1' });
        },
      } as unknown as ApiClient);
      renderWithSheets();
      const created = vi.fn();
      act(
        () => void showNewProspectSheet({ initialPin: { lat: 48.2082, lng: 16.3738 }, onCreated: created }),
      );
      expect(await screen.findByText('Pin gesetzt (48.20820, 16.37380)')).toBeInTheDocument();
      // The name is still empty here: the tap must not reach the backend even though a pin is set.
      fireEvent.click(screen.getByRole('button', { name: 'Interessent anlegen' }));
      expect(posts).toEqual([]);

      fireEvent.change(screen.getByLabelText('Name / Firma *'), { target: { value: 'Café Central' } });
      fireEvent.click(screen.getByRole('button', { name: 'Interessent anlegen' }));
      expect(await screen.findByText('Fehler: Server nicht erreichbar.')).toBeInTheDocument();
      // A failed save leaves the sheet open with what was typed.
      expect(screen.getByLabelText('Name / Firma *')).toHaveValue('Café Central');

      fail = false;
      if (kept) {
        // The prospect may be stored: its entries and pin cannot change before it goes again.
        expect(screen.getByLabelText('Name / Firma *')).toBeDisabled();
        expect(screen.getByRole('button', { name: 'Pin entfernen' })).toBeDisabled();
        fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
      } else {
        // Waits until the pin can be removed again, then changes the prospect, so that the second
        // body can be told from the first.
        await waitFor(() => expect(screen.getByRole('button', { name: 'Pin entfernen' })).toBeEnabled());
        fireEvent.click(screen.getByRole('button', { name: 'Pin entfernen' }));
        fireEvent.click(screen.getByRole('button', { name: 'Interessent anlegen' }));
      }
      // Called once over both attempts, so the failed one didn't report a creation.
      await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
      // Kept: both bodies are equal. Refused: the second one lacks the latitude, as its pin was
      // removed.
      expect(posts[1]!.data).toEqual(kept ? posts[0]!.data : expect.not.objectContaining({ lat: 48.2082 }));
      // The same key lets a server recognise the repeat; a changed prospect must not go out under
      // the old one.
      expect(posts[1]!.key === posts[0]!.key).toBe(kept);
      expect(await screen.findByText('Interessent angelegt')).toBeInTheDocument();
    },
  );

  it('sets the pin on the map with the trimmed name as caption; backing out keeps the pin', async () => {
    const picker = vi.mocked(showPinPicker);
    // The first visit to the picker returns a pin, the second returns null, as when the user backs
    // out.
    picker.mockResolvedValueOnce({ lat: 47.0707, lng: 15.4395 }).mockResolvedValueOnce(null);
    renderWithSheets();
    act(() => void showNewProspectSheet());
    fireEvent.click(await screen.findByRole('button', { name: /^Pin auf der Karte setzen/ }));
    expect(await screen.findByText('Pin gesetzt (47.07070, 15.43950)')).toBeInTheDocument();
    expect(screen.getByText('Antippen zum Verschieben')).toBeInTheDocument();
    // With no name typed the caption is null and not an empty string.
    expect(picker).toHaveBeenLastCalledWith(null, 'Interessent hier', { initial: null });

    fireEvent.change(screen.getByLabelText('Name / Firma *'), { target: { value: ' Café Central ' } });
    fireEvent.click(screen.getByRole('button', { name: /^Pin gesetzt/ }));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
    // The second visit starts from the pin chosen before, with the spaces around the name removed.
    expect(picker).toHaveBeenLastCalledWith('Café Central', 'Interessent hier', {
      initial: { lat: 47.0707, lng: 15.4395 },
    });
    expect(await screen.findByText('Pin gesetzt (47.07070, 15.43950)')).toBeVisible();
  });
});
