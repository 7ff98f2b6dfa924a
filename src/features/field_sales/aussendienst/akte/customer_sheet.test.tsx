/*
 * Checks how the customer sheet sets and corrects a map pin, with the picker mocked and the API
 * faked in memory. The fake serves and updates one customer object, so a reload after a save shows
 * what was stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import type { AppRouter } from '@/core/router/app_router';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { showCustomerSheet } from './customer_sheet';
import { showPinPicker } from '../shared/pin_picker';

vi.mock('../shared/pin_picker', () => ({ showPinPicker: vi.fn() }));

const router = { canOpen: () => false, push: vi.fn() } as unknown as AppRouter;

const refused = new ApiException('lat und lng müssen Koordinaten sein.', { status: 400, data: null });

/**
 * Returns the list of recorded writes. The customer object passed in is shared by reads and
 * writes, so each test needs its own.
 */
function fakeApi(customer: Record<string, unknown>, putFails: boolean) {
  return fakeAdApi({
    get: {
      [`/api/me/aussendienst/customers/${String(customer['id'])}`]: () => ({
        customer,
        rep: null,
        light: {},
        hints: [],
        activities: [],
        orders: [],
        visits: [],
      }),
    },
    write: (_, body) => {
      // Thrown before the merge, so a refused save leaves the stored position as it was.
      if (putFails) throw refused;
      Object.assign(customer, body);
      return { success: true };
    },
  });
}

closeSheetsAfterEach();

function open(id: string, name: string) {
  renderWithSheets();
  // The promise is not awaited, because the test still has to work with the open sheet.
  act(() => void showCustomerSheet(id, name, router));
}

describe('customer short sheet: pin', () => {
  it('sets a first pin from the picker, stores it and then offers to correct it', async () => {
    const puts = fakeApi({ id: 'adk-104', name: 'Gasthof Alpenrose', lat: null, lng: null }, false);
    // Keeps the picker's promise open until the test calls pick, which leaves time to check that
    // the sheet is gone meanwhile.
    let pick!: (at: { lat: number; lng: number }) => void;
    vi.mocked(showPinPicker).mockImplementation(() => new Promise((resolve) => (pick = resolve)));
    open('adk-104', 'Gasthof Alpenrose');
    fireEvent.click(await screen.findByRole('button', { name: 'Pin setzen' }));
    expect(showPinPicker).toHaveBeenCalledWith('Gasthof Alpenrose', 'Pin setzen', { initial: null });
    // The sheet steps aside while the picker page is shown.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Pin setzen' })).toBeNull());
    await act(async () => pick({ lat: 46.6244, lng: 14.3078 }));
    expect(puts).toMatchObject([
      {
        method: 'PUT',
        path: '/api/me/aussendienst/customers/adk-104/geo',
        body: { lat: 46.6244, lng: 14.3078 },
      },
    ]);
    expect(
      await screen.findByText('Pin gespeichert — Kunde steht jetzt genau hier auf der Karte'),
    ).toBeInTheDocument();
    // The changed label proves that the sheet came back with the stored coordinates, not just that
    // a message appeared.
    expect(await screen.findByRole('button', { name: 'Pin korrigieren' })).toBeVisible();
  });

  it('hands the stored position to the picker; a refused save says so, going back sends nothing', async () => {
    const puts = fakeApi({ id: 'adk-101', name: 'Gasthof Zur Post', lat: 47.2654, lng: 11.3947 }, true);
    // The first visit to the picker returns without a choice, the second with a position.
    vi.mocked(showPinPicker).mockResolvedValueOnce(null).mockResolvedValueOnce({ lat: 47.27, lng: 11.4 });
    open('adk-101', 'Gasthof Zur Post');
    fireEvent.click(await screen.findByRole('button', { name: 'Pin korrigieren' }));
    expect(showPinPicker).toHaveBeenCalledWith('Gasthof Zur Post', 'Pin setzen', {
      initial: { lat: 47.2654, lng: 11.3947 },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Pin korrigieren' }));
    expect(
      await screen.findByText('Pin konnte nicht gespeichert werden: lat und lng müssen Koordinaten sein.'),
    ).toBeInTheDocument();
    // Two visits, one write: the cancelled one sent nothing, and the refused one is recorded
    // although it failed.
    expect(puts).toHaveLength(1);
  });
});
