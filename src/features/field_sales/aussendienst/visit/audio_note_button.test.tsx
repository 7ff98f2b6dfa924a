/*
 * Checks the voice-note block of a visit against a faked API client. Stored notes must appear as
 * rows with title and time, while a visit whose id starts with "ref:" must trigger no request at
 * all. The fake has to be in place before rendering, because the list query may run as soon as the
 * block mounts.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { closeSheetsAfterEach, renderWithSheets, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { AudioNoteButton } from './audio_note_button';

closeSheetsAfterEach();
signedInRepEachTest();

/**
 * Answers any path with the same reply. The returned array keeps filling as requests are made, so
 * a test can look at it after rendering.
 */
function fakeList(reply: unknown) {
  const gets: string[] = [];
  const client = {
    get: (path: string) => {
      gets.push(path);
      return Promise.resolve(reply);
    },
  } as unknown as ApiClient;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return gets;
}

describe('AudioNoteButton', () => {
  it('lists the stored notes of a visit with length and time', async () => {
    fakeList({ items: [{ id: 'a1', durationS: 65, createdAt: '2026-03-04T08:30:00.000Z' }, { id: 'a2' }] });
    renderWithSheets(<AudioNoteButton visitId="adv-7" customerName="Gasthaus Zur Linde" />);
    expect(await screen.findByText('Sprachnotiz 1:05')).toBeTruthy();
    expect(screen.getByText('Sprachnotiz')).toBeTruthy();
    expect(screen.getByText('04.03.2026 09:30')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Abspielen' })).toHaveLength(2);
  });

  it('shows hint and button but asks for no list for a visit started offline', async () => {
    const gets = fakeList([{ id: 'a1', durationS: 5 }]);
    renderWithSheets(<AudioNoteButton visitId="ref:chk-1" customerName="Gasthaus Zur Linde" />);
    expect(screen.getByText('Nur eigene Notiz nach dem Gespräch. Gespräche nie aufnehmen.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sprachnotiz aufnehmen' })).toBeTruthy();
    // A request could start only after the first render, so checking the array at once would prove
    // too little.
    await new Promise((r) => setTimeout(r, 20));
    expect(gets).toEqual([]);
    expect(screen.queryByTestId('audio-note-row')).toBeNull();
  });
});
