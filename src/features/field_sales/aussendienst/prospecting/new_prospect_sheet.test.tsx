import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { prospectBody, showNewProspectSheet } from './new_prospect_sheet';
import { showPinPicker } from '../shared/pin_picker';

vi.mock('../shared/pin_picker', () => ({ showPinPicker: vi.fn() }));

closeSheetsAfterEach();

describe('prospect body', () => {
  it('trims every key, keeps empty ones and adds the pin only when there is one', () => {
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
  it('ignores an empty name, keeps the entries after a failure and closes after a save', async () => {
    const posts: unknown[] = [];
    let fail = true;
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      post: (_: string, opts: { data: unknown }) => {
        posts.push(opts.data);
        return fail
          ? Promise.reject(new ApiException('Server nicht erreichbar.', { status: 503, data: null }))
          : Promise.resolve({ id: 'adp-1' });
      },
    } as unknown as ApiClient);
    renderWithSheets();
    const created = vi.fn();
    act(() => void showNewProspectSheet({ initialPin: { lat: 48.2082, lng: 16.3738 }, onCreated: created }));
    expect(await screen.findByText('Pin gesetzt (48.20820, 16.37380)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Interessent anlegen' }));
    expect(posts).toEqual([]);

    fireEvent.change(screen.getByLabelText('Name / Firma *'), { target: { value: 'Café Central' } });
    fireEvent.click(screen.getByRole('button', { name: 'Interessent anlegen' }));
    expect(await screen.findByText('Fehler: Server nicht erreichbar.')).toBeInTheDocument();
    expect(screen.getByLabelText('Name / Firma *')).toHaveValue('Café Central');

    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Pin entfernen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Interessent anlegen' }));
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    expect(posts[1]).not.toHaveProperty('lat');
    expect(await screen.findByText('Interessent angelegt')).toBeInTheDocument();
  });

  it('sets the pin on the map with the trimmed name as caption; backing out keeps the pin', async () => {
    const picker = vi.mocked(showPinPicker);
    picker.mockResolvedValueOnce({ lat: 47.0707, lng: 15.4395 }).mockResolvedValueOnce(null);
    renderWithSheets();
    act(() => void showNewProspectSheet());
    fireEvent.click(await screen.findByRole('button', { name: /^Pin auf der Karte setzen/ }));
    expect(await screen.findByText('Pin gesetzt (47.07070, 15.43950)')).toBeInTheDocument();
    expect(screen.getByText('Antippen zum Verschieben')).toBeInTheDocument();
    expect(picker).toHaveBeenLastCalledWith(null, 'Interessent hier', { initial: null });

    fireEvent.change(screen.getByLabelText('Name / Firma *'), { target: { value: ' Café Central ' } });
    fireEvent.click(screen.getByRole('button', { name: /^Pin gesetzt/ }));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
    expect(picker).toHaveBeenLastCalledWith('Café Central', 'Interessent hier', {
      initial: { lat: 47.0707, lng: 15.4395 },
    });
    expect(await screen.findByText('Pin gesetzt (47.07070, 15.43950)')).toBeVisible();
  });
});
