/*
 * Checks that delivery photo thumbnails share one request per address and give the object URL
 * back. A mock `request` is served through a replaced `apiClientProvider.get`, and results are
 * read from `data-state`, the recorded calls and heldPhotoCount. The photo cache belongs to the
 * module and not to a case, so the cases use different addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { BestellFoto, heldPhotoCount, LieferFoto } from './kunden_photos';

describe('photo thumbnails', () => {
  const original = apiClientProvider.get;
  const request = vi.fn();
  beforeEach(() => {
    request.mockReset();
    apiClientProvider.get = () => ({ request }) as unknown as ApiClient;
    // The random part gives separate photos separate URLs.
    URL.createObjectURL = vi.fn(() => `blob:${Math.random()}`);
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    apiClientProvider.get = original;
  });

  it('loads one address once for every thumbnail showing it and releases it when the last one goes', async () => {
    request.mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff]).buffer);
    const { unmount } = render(
      <>
        <BestellFoto partnerId="KP 1" proofId="pr/5" n={1} />
        <BestellFoto partnerId="KP 1" proofId="pr/5" n={1} />
      </>,
    );
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Zustellfoto 1' })[0]).toHaveAttribute('data-state', 'ok'),
    );
    expect(request).toHaveBeenCalledTimes(1);
    // The space and the slash arrive escaped, so the id 'pr/5' stays one path segment.
    expect(request.mock.calls[0]?.slice(0, 2)).toEqual([
      'GET',
      '/api/me/kunden/KP%201/bestellungen/foto/pr%2F5/1',
    ]);
    expect(heldPhotoCount()).toBe(1);
    unmount();
    // Revoking waits on the photo's promise and so happens shortly after the unmount, not during
    // it.
    await waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1));
    expect(heldPhotoCount()).toBe(0);
  });

  it('shows the missing-photo state when no bytes come', async () => {
    // The rejection must end as a state of the button, not as an unhandled error.
    request.mockRejectedValue(new Error('404'));
    render(<LieferFoto partnerId="KP-1" proofId="pr-1" n={2} />);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Zustellfoto 2' })).toHaveAttribute('data-state', 'none'),
    );
    expect(request.mock.calls[0]?.[1]).toBe('/api/me/kunden/KP-1/lieferfoto/pr-1/2');
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
