/*
 * Checks which receipt types count as drawable and that the thumbnail component follows that
 * verdict. A mock backend picks its answer by receipt id, so one render covers a JPEG, two refused
 * types and a failed request. Object URL functions are stubbed before each test, which makes the
 * picture's address predictable and its release observable.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/features/account/account_test_kit';
import { ExpenseReceiptThumb, receiptKindOf } from './expense_receipts';

const server = startBackend();
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

beforeEach(() => {
  signInTestEmployee();
  // The fixed address lets the test compare `src` exactly; fresh mocks before each test keep calls
  // from an earlier one out of the count.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:receipt'), revokeObjectURL: vi.fn() });
  server.use(
    http.get(api('/api/me/expenses/receipts/:id/thumbnail'), ({ params }) => {
      const id = String(params['id']);
      if (id === 'html') return new HttpResponse('<script>alert(1)</script>', { headers: { 'content-type': 'text/html' } });
      if (id === 'svg') return new HttpResponse('<svg/>', { headers: { 'content-type': 'image/svg+xml' } });
      if (id === 'gone') return HttpResponse.json({ error: 'x' }, { status: 404 });
      // Any other id, such as `ok`, gets four JPEG marker bytes: enough to be non-empty, and the
      // declared type decides the kind.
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

  it('draws only allow-listed pictures and revokes their address when the row leaves', async () => {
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
    // The order matches the ids: `ok` is drawn, while `html`, `svg` and the 404 of `gone` keep
    // their icon.
    await waitFor(() => expect(shown()).toEqual(['image', 'placeholder', 'placeholder', 'placeholder']));
    expect(screen.getAllByRole('img')).toHaveLength(1);
    // Unmounting runs the effect cleanup that must release the address.
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt');
  });
});
