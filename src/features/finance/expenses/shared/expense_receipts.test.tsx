/*
 * Checks how receipt thumbnails are drawn and how their cache keeps, evicts and drops files. The
 * picture tests render real components against a mocked thumbnail endpoint and go through the
 * shared cache. The cache tests build their own instances with an injected loader, byte budget and
 * user function, so they need no server answers. Object addresses are mocked, which makes each
 * creation and revocation countable.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { authStore } from '@/core/auth/auth_store';
import { Employee } from '@/models/employee';
import { ReceiptImageCache, receiptImageCache } from './expense_receipt_cache';
import { ExpenseReceiptThumb, receiptKindOf } from './expense_receipts';

const server = startBackend();
/**
 * The content is irrelevant here: the kind follows from the content-type header, and the length
 * only has to be above zero.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
let thumbRequests = 0;

beforeEach(() => {
  thumbRequests = 0;
  signInTestEmployee();
  // Clearing comes before the new mocks are installed, so revocations of pictures left by an
  // earlier test are not counted in this one.
  receiptImageCache.clear();
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:receipt'), revokeObjectURL: vi.fn() });
  server.use(
    http.get(api('/api/me/expenses/receipts/:id/thumbnail'), ({ params }) => {
      // Counted before the answer is chosen, so refused and failed receipts count as well.
      thumbRequests++;
      const id = String(params['id']);
      if (id === 'html') return new HttpResponse('<script>alert(1)</script>', { headers: { 'content-type': 'text/html' } });
      if (id === 'svg') return new HttpResponse('<svg/>', { headers: { 'content-type': 'image/svg+xml' } });
      if (id === 'gone') return HttpResponse.json({ error: 'x' }, { status: 404 });
      return new HttpResponse(JPEG, { headers: { 'content-type': 'image/jpeg' } });
    }),
  );
});
afterEach(cleanup);

describe('receipt pictures', () => {
  it.each([
    ['image/jpeg', 'image'],
    ['image/PNG; charset=binary', 'image'],
    ['image/webp', 'image'],
    ['application/pdf', 'pdf'],
    ['image/svg+xml', 'other'],
    ['text/html', 'other'],
    ['', 'other'],
  ])('%s is drawn as %s', (type, kind) => {
    expect(receiptKindOf(type)).toBe(kind);
  });

  it('draws only allow-listed pictures, keeps them for the next row and drops them for the next user', async () => {
    const view = renderScreen(
      <>
        {['ok', 'html', 'svg', 'gone'].map((id) => (
          <div key={id} data-id={id}>
            <ExpenseReceiptThumb receiptId={id} size={44} icon="receipt" />
          </div>
        ))}
      </>,
    );
    await waitFor(() => expect(screen.getByRole('img', { name: 'Beleg' })).toHaveAttribute('src', 'blob:receipt'));
    const shown = () => screen.getAllByTestId('receipt-thumb').map((t) => t.dataset['shown']);
    await waitFor(() => expect(shown()).toEqual(['image', 'placeholder', 'placeholder', 'placeholder']));
    // HTML, SVG and the 404 all end in the placeholder, whose icon is hidden from the
    // accessibility tree, so one image role remains.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    view.unmount();
    // The cache owns the address, not the component, so unmounting must leave it valid for the
    // next row.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();

    // A second thumbnail of the same receipt shows at once, without asking again.
    const asked = thumbRequests;
    const again = renderScreen(<ExpenseReceiptThumb receiptId="ok" size={44} icon="receipt" />);
    // Read without waiting on purpose: it passes only if the first render already takes the file
    // from the cache.
    expect(screen.getByRole('img', { name: 'Beleg' })).toHaveAttribute('src', 'blob:receipt');
    expect(thumbRequests).toBe(asked);
    again.unmount();

    const lisa = Employee.fromJson({ id: 'emp-1007', email: 'lisa@x', firstName: 'Lisa', lastName: 'Huber', role: 'EMPLOYEE' });
    // The cache listens to the auth store, so this change alone empties it, with no request or
    // render in between.
    authStore.setState({ status: 'authenticated', employee: lisa, errorMessage: null, debugReason: null }, true);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt');
    expect(receiptImageCache.peek('ok', false)).toBeUndefined();
  });
});

describe('receipt cache', () => {
  const bytes = (n: number) => ({ bytes: new Uint8Array(n), type: 'image/png' });

  it('evicts the least recently shown pictures beyond its budget and revokes their addresses', async () => {
    let n = 0;
    // Numbered addresses tell the pictures apart: a gets blob:1, b gets blob:2 and c gets blob:3.
    (URL.createObjectURL as ReturnType<typeof vi.fn>).mockImplementation(() => `blob:${++n}`);
    const cache = new ReceiptImageCache(async () => bytes(4), 10, () => 'emp-1');
    await cache.get('a', false);
    await cache.get('b', false);
    // Looking at a moves it behind b, so b is now the oldest. Adding c makes 4 + 4 + 4 = 12 bytes
    // against a budget of 10; dropping b brings it to 8.
    cache.peek('a', false);
    await cache.get('c', false);
    expect([cache.peek('a', false)?.url, cache.peek('b', false), cache.peek('c', false)?.url]).toEqual([
      'blob:1',
      undefined,
      'blob:3',
    ]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:2');
    expect(cache.size).toBe(8);
  });

  it('keeps no failure and nothing that arrives for a user who has left', async () => {
    let user = 'emp-1';
    let release: (v: ReturnType<typeof bytes>) => void = () => undefined;
    // The first load fails, the second waits until release is called, and later ones succeed at
    // once.
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValue(bytes(2));
    const cache = new ReceiptImageCache(loader, 100, () => user);
    await expect(cache.get('a', true)).rejects.toThrow('offline');
    // This starts a second load only because the failed one was removed from the running jobs.
    const late = cache.get('a', true);
    user = 'emp-2';
    // The user change clears the running jobs, so the late file is no longer expected. Its promise
    // still resolves for the caller, but nothing is stored.
    cache.follow();
    release(bytes(2));
    await late;
    expect(cache.peek('a', true)).toBeUndefined();
    expect(cache.size).toBe(0);
  });
});
