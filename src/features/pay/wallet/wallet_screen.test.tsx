/*
 * Renders the wallet screen against a mocked backend and opens items by clicking their titles,
 * checking what the file viewer does with the bytes it gets. The backend serves three items: a
 * PNG, an SVG carrying a script, and one without a file. The first test follows the PNG from
 * object URL to revocation; the second proves that the SVG ends in a text placeholder.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { WalletScreen } from './wallet_screen';

const backend = startBackend();

/**
 * The eight-byte PNG signature, enough here because the tests check the image's src and blob type
 * and never decode a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('wallet file viewer', () => {
  beforeEach(() => {
    signInTestEmployee();
    // Registered again before each test. The third item has no storagePath, which is what makes
    // its card unclickable in the second test.
    backend.use(
      http.get(api('/api/wallet/me/items'), () =>
        HttpResponse.json([
          {
            id: 'w1',
            itemType: 'BADGE',
            title: 'Dienstausweis',
            storagePath: 'a.png',
            mimeType: 'image/png',
          },
          {
            id: 'w2',
            itemType: 'TICKET',
            title: 'Jahreskarte',
            storagePath: 'b.svg',
            mimeType: 'image/svg+xml',
          },
          { id: 'w3', itemType: 'KEY', title: 'Schlüssel' },
        ]),
      ),
      http.get(api('/api/wallet/me/assets'), () => HttpResponse.json([])),
      http.get(api('/api/wallet/me/items/:id/file'), ({ params }) =>
        params['id'] === 'w1'
          ? HttpResponse.arrayBuffer(PNG.buffer, { headers: { 'content-type': 'image/png' } })
          : new HttpResponse('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', {
              headers: { 'content-type': 'image/svg+xml' },
            }),
      ),
    );
  });
  afterEach(() => {
    // Unmounting comes first, so that effects cleaned up by the unmount still meet the URL spies;
    // the auth reset then keeps the sign-in from reaching the next test.
    cleanup();
    vi.restoreAllMocks();
    authStore.setState(AuthStates.start, true);
  });

  it('shows a picture on an object URL and revokes it when closed', async () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:wallet-1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    renderScreen(<WalletScreen />);
    // The selector leaves out the type label, which could show the same word as the title and make
    // the lookup ambiguous.
    fireEvent.click(await screen.findByText('Dienstausweis', { selector: 'span:not([class*=typeLabel])' }));
    const img = await screen.findByTestId('wallet-file-image');
    expect(img.getAttribute('src')).toBe('blob:wallet-1');
    expect((create.mock.calls[0]?.[0] as Blob).type).toBe('image/png');
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    await waitFor(() => expect(screen.queryByTestId('wallet-file-viewer')).toBeNull());
    expect(revoke).toHaveBeenCalledWith('blob:wallet-1');
  });

  it('shows the placeholder for an SVG file and never renders its bytes', async () => {
    const create = vi.spyOn(URL, 'createObjectURL');
    renderScreen(<WalletScreen />);
    fireEvent.click(await screen.findByText('Jahreskarte'));
    expect(await screen.findByText('PDF-Beleg (Vorschau in der App nicht verfügbar)')).toBeTruthy();
    const viewer = screen.getByTestId('wallet-file-viewer');
    expect(viewer.querySelectorAll('img, iframe, object, embed')).toHaveLength(0);
    // No object URL at all means that the SVG bytes were not even wrapped in a blob for display.
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByText('Schlüssel').closest('button')).toBeNull();
  });
});
